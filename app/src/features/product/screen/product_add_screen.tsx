/*
 * Shows a category's whole catalogue and lets the shop tick the products it carries. Opening the
 * screen loads the first page and hands the scroll controller to the provider for paging. A tick
 * runs a write through the provider, and the box is drawn from the product's `shopIDList`, not
 * from state kept here, so it shows what the provider's record holds.
 */
import { useCallback, useEffect, useState } from 'react';
import type { CategoryModel } from '@/features/category/model/category_model';
import { useScreenContext } from '@/general/navigation/screen_context';
import { customCircularProgressIndicator } from '@/general/services/custom_circular_progress';
import { bottomFailureToast, centerFailureToast } from '@/catalogue/catalogue_feedback';
import { useProvider } from '@/general/state/use_provider';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { CatalogueScreen } from '@/widgets/catalogue_screen';
import type { ProductModel } from '../model/product_model';
import { ProductAddProvider } from '../provider/product_add_provider';
import { ProductAddFrame } from '../widgets/product_add_frame';
import { listFailure } from '@/widgets/list_load_failure';
import { EmptyUnlessOffline } from '@/widgets/empty_unless_offline';

/** The catalogue products of one category, each row's checkbox adding it to the shop or taking it out. */
export function ProductAddScreen({ category }: { category: CategoryModel }) {
  const context = useScreenContext();
  const catalogue = useProvider(ProductAddProvider);
  const [scrollController, bindScroll] = useScrollController();
  // The initializer function runs once, so the typed text survives re-renders.
  const [searchController] = useState(() => new TextEditingController());
  const categoryID = category.categoryID ?? '';

  // Loads again if the category changes while the screen stays mounted.
  useEffect(() => {
    void catalogue.fetchInitData(categoryID, context, scrollController);
  }, [catalogue, categoryID, context, scrollController]);

  // One stable function serves every row, with the product passed in. A new function on each
  // render would defeat the `memo` on `ProductAddFrame`.
  const onChanged = useCallback(
    async (product: ProductModel, checked: boolean) => {
      // Opened before the write starts and closed by the `pop` below. The write is awaited in
      // between, so the pop-up stays up until it has finished.
      customCircularProgressIndicator(context);
      const onFailure = bottomFailureToast(context);
      if (checked) await catalogue.addproducts(context, onFailure, product.productID ?? '');
      else await catalogue.removeproducts(context, onFailure, product);
      context.navigator.pop();
    },
    [catalogue, context],
  );
  // Serves both the search and the list's failure state.
  const reload = () => void catalogue.fetchFirebaseData(categoryID, true, centerFailureToast(context));

  return (
    <CatalogueScreen
      title={category.name}
      bindScroll={bindScroll}
      search={{
        labelText: 'Search for products',
        controller: searchController,
        ...catalogue.searchActions(searchController, reload),
      }}
      list={{
        isLoading: catalogue.isLoading,
        hasMoreData: catalogue.hasMoreData,
        count: catalogue.productList.length,
        failure: listFailure(catalogue, reload),
      }}
      empty={
        <EmptyUnlessOffline what="Products">
          <p className="w-cat-empty">No Data!</p>
        </EmptyUnlessOffline>
      }
    >
      {catalogue.productList.map((product) => (
        <ProductAddFrame
          key={product.productID}
          product={product}
          category={category}
          checked={catalogue.isCarried(context, product.shopIDList)}
          onChanged={onChanged}
        />
      ))}
    </CatalogueScreen>
  );
}
