/*
 * Shows the whole category catalogue with a search field and turns a row's checkbox into a change
 * of the shop's membership. Opening the screen starts the first page through
 * `CategoryAddProvider`, whose list, loading flags and failure then feed `CatalogueScreen`.
 * Ticking a box adds the category straight away, while unticking it first goes through
 * `agreePOPUP`. A failed change is reported by the bottom toast and a failed reload by the centre
 * one.
 */
import { useCallback, useEffect, useState } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { customCircularProgressIndicator } from '@/general/services/custom_circular_progress';
import { bottomFailureToast, centerFailureToast } from '@/catalogue/catalogue_feedback';
import { useProvider } from '@/general/state/use_provider';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { CatalogueScreen } from '@/widgets/catalogue_screen';
import type { CategoryModel } from '../model/category_model';
import { CategoryAddProvider } from '../provider/category_add_provider';
import { agreePOPUP } from '../widgets/agree_popup';
import { CategoryFrame } from '../widgets/category_frame';
import { listFailure } from '@/widgets/list_load_failure';
import { EmptyUnlessOffline } from '@/widgets/empty_unless_offline';

/** "Add Category": the whole catalogue, each row's checkbox adding the category to the shop or taking it out. */
export function CategoryAddScreen() {
  const context = useScreenContext();
  const catalogue = useProvider(CategoryAddProvider);
  const [scrollController, bindScroll] = useScrollController();
  // The screen's own field: every opening starts with an empty search.
  const [searchController] = useState(() => new TextEditingController());

  // The promise is dropped because an effect may return nothing but a cleanup function; the result
  // reaches the screen through the provider's state.
  useEffect(() => {
    void catalogue.fetchInitData(context, scrollController);
  }, [catalogue, context, scrollController]);

  // The handler keeps its identity while `catalogue` and `context` stay the same, so memoised
  // `CategoryFrame` rows with otherwise unchanged props skip a render.
  const onChanged = useCallback(
    (category: CategoryModel, checked: boolean) => {
      const onFailure = bottomFailureToast(context);
      if (checked) {
        customCircularProgressIndicator(context);
        void catalogue.addCategory(category.categoryID ?? '', context, onFailure);
        return;
      }
      agreePOPUP(context, async () => {
        customCircularProgressIndicator(context);
        // Awaited so the confirmation is closed after the removal has ended, not while it is still
        // running.
        await catalogue.removeCategory(category, context, onFailure);
        context.navigator.pop();
      });
    },
    [catalogue, context],
  );
  const reload = () => void catalogue.fetchFirebaseData(context, true, centerFailureToast(context));

  return (
    <CatalogueScreen
      title="Add Category"
      bindScroll={bindScroll}
      search={{
        labelText: 'Search for category',
        controller: searchController,
        ...catalogue.searchActions(searchController, reload),
      }}
      empty={
        <EmptyUnlessOffline what="Categories">
          <p className="w-cat-empty">No Data!</p>
        </EmptyUnlessOffline>
      }
      list={{
        isLoading: catalogue.isLoading,
        hasMoreData: catalogue.hasMoreData,
        count: catalogue.categoryList.length,
        failure: listFailure(catalogue, reload),
      }}
    >
      {catalogue.categoryList.map((category) => (
        <CategoryFrame
          key={category.categoryID}
          category={category}
          checked={catalogue.isCarried(context, category.shopIDList)}
          onChanged={onChanged}
        />
      ))}
    </CatalogueScreen>
  );
}
