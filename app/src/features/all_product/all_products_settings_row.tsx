import { addSettingsRow, SettingsRowOrder } from '@/features/settings/widgets/settings_rows';
import { lazyScreen } from '@/widgets/lazy_screen';

const AllProducts = lazyScreen(() =>
  import('./screen/all_product_display_screen').then((m) => m.AllProductDisplayScreen),
);

/** Adds "All Products" to the settings screen; its screen's code is fetched when first opened. */
export function addAllProductsRow(): void {
  addSettingsRow({ title: 'All Products', order: SettingsRowOrder.allProducts, open: () => <AllProducts /> });
}
