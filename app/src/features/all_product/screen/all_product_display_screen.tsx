/*
 * Connects the shared stock list view to the All Products provider. The view calls open with its
 * scroll controller to start paging and load to fetch again, and both pass on this screen's
 * context.
 */
import { priceInAllProducts } from '@/features/product/model/fixed_category_price';
import type { ProductModel } from '@/features/product/model/product_model';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProviderRead } from '@/general/state/use_provider';
import { StockListView } from '@/features/product/widgets/stock_list_view';
import { AllProductProvider } from '../provider/all_product_provider';

/** "All Products": every product the shop carries, STOCK IN or STOCK OUT, fixed prices applied. */
export function AllProductDisplayScreen() {
  const context = useScreenContext();
  // One holder serves open and load, so both use the same search text, stock view and cached
  // categories.
  const products = useProviderRead(AllProductProvider);
  return (
    <StockListView<ProductModel>
      title="All Products"
      type={AllProductProvider}
      open={(scrollController) => products.fetchInitData(context, scrollController)}
      load={(withDelay, onFailure) => products.fetchFirebaseData(context, withDelay, onFailure)}
      shownPrice={priceInAllProducts}
    />
  );
}
