import type { CategoryModel } from '@/features/category/model/category_model';
import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { lazyScreen } from '@/widgets/lazy_screen';

/** Opens the products of a category: the category list hands its rows' taps here. */
function openProductDisplay(context: ScreenContext, category: CategoryModel): void {
  void import('@/features/product/screen/product_display_screen').then(({ ProductDisplayScreen }) =>
    context.navigator.push(() => <ProductDisplayScreen category={category} />),
  );
}

/** The Products tab. The catalogue's code is fetched when the tab is first opened. */
export const CategoriesTab = lazyScreen(() =>
  import('@/features/category/screen/category_display_screen').then(
    ({ CategoryDisplayScreen }) =>
      function CategoriesTabScreen() {
        return <CategoryDisplayScreen openProducts={openProductDisplay} />;
      },
  ),
);

const AllProducts = lazyScreen(() =>
  import('@/features/all_product/screen/all_product_display_screen').then((m) => m.AllProductDisplayScreen),
);

/** The "All Products" row of the settings screen; its screen's code is fetched when first opened. */
export function addCatalogueSettingsRows(): void {
  addSettingsRow({ title: 'All Products', order: SettingsRowOrder.allProducts, open: () => <AllProducts /> });
}
