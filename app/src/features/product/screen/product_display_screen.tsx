/*
 * Joins the generic stock list to one category: it supplies the loading, pricing and title, while
 * `StockListView` holds the tabs, the search and the row actions. The add button leads to the
 * category's catalogue.
 */
import { Plus } from 'lucide-react';
import { useCallback } from 'react';
import type { CategoryModel } from '@/features/category/model/category_model';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProviderRead } from '@/general/state/use_provider';
import { StockListView } from '../widgets/stock_list_view';
import { priceInCategory } from '../model/fixed_category_price';
import type { ProductModel } from '../model/product_model';
import { ProductProvider } from '../provider/product_provider';

/**
 * The dynamic import loads the catalogue screen's module on first use; later calls get the same
 * module.
 */
const openProductAdd = () => import('./product_add_screen');

/** The shop's products of one category, STOCK IN or STOCK OUT, with the way to the category's catalogue. */
export function ProductDisplayScreen({ category }: { category: CategoryModel }) {
  const context = useScreenContext();
  const products = useProviderRead(ProductProvider);
  const categoryID = category.categoryID ?? '';
  // Stays the same function while the category does, as the memoized rows need.
  const shownPrice = useCallback((product: ProductModel) => priceInCategory(product, category), [category]);
  const openAdd = () => {
    // Takes the focus off the search field or button before the new screen covers it. The optional
    // calls cover a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void openProductAdd().then(({ ProductAddScreen }) =>
      context.navigator.push(() => <ProductAddScreen category={category} />),
    );
  };
  return (
    <StockListView<ProductModel>
      title={category.name}
      type={ProductProvider}
      open={(scrollController) => products.fetchInitData(categoryID, context, scrollController)}
      load={(withDelay, onFailure) => products.fetchFirebaseData(categoryID, context, withDelay, onFailure)}
      shownPrice={shownPrice}
      actions={
        <button type="button" className="icon-button" aria-label="Add" onClick={openAdd}>
          <Plus size={26} aria-hidden />
        </button>
      }
    />
  );
}
