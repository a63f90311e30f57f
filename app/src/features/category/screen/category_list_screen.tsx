/*
 * Draws a searchable, paged category list for the notifier it is given and turns checkbox changes
 * into writes. The effect asks the notifier for its first page and hands it the scroll controller
 * that triggers the later ones. A tick writes at once, while an untick waits for the confirmation
 * pop-up. A row's checked state is worked out from the notifier at render, so a cancelled
 * confirmation leaves nothing here to undo.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { bottomFailureToast, centerFailureToast } from '@/catalogue/catalogue_feedback';
import type { MainFailure } from '@/general/failures/main_failure';
import { useScreenContext, type ScreenContext } from '@/general/navigation/screen_context';
import { customCircularProgressIndicator } from '@/general/services/custom_circular_progress';
import { useScrollController } from '@/general/Utils/paging_trigger';
import type { TextEditingController } from '@/general/Utils/text_editing_controller';
import { CatalogueScreen } from '@/widgets/catalogue_screen';
import { EmptyUnlessOffline } from '@/widgets/empty_unless_offline';
import { listFailure } from '@/widgets/list_load_failure';
import type { CategoryModel } from '../model/category_model';
import type { CategoryListNotifier, CategoryPages } from '../provider/category_list_notifier';
import { agreePOPUP } from '../widgets/agree_popup';
import { CategoryFrame } from '../widgets/category_frame';

/**
 * Passed in by the screens because `CategoryListNotifier` declares no removal: the shop's list
 * takes a category id, the catalogue's method is handed the whole category.
 */
type Remove = (
  category: CategoryModel,
  context: ScreenContext,
  onFailure: (f: MainFailure) => void,
) => Promise<void>;

export interface CategoryListScreenProps {
  title: string;
  showBack?: boolean;
  actions?: ReactNode;
  categories: CategoryListNotifier<CategoryPages>;
  searchController: TextEditingController;
  /** Takes the shop out of a category, after the owner agreed; keep it stable across renders. */
  remove: Remove;
  /**
   * The catalogue screen leaves this out, and `CategoryFrame` then gives its row no tap handler.
   */
  onTap?: (category: CategoryModel) => void;
}

/**
 * What both category screens show and do: the searchable list read page by page, each row's
 * checkbox adding the shop to the category at once or, once the owner agrees, taking it out, each
 * behind the progress pop-up its write closes.
 */
export function CategoryListScreen({
  title,
  showBack,
  actions,
  categories,
  searchController,
  remove,
  onTap,
}: CategoryListScreenProps) {
  const context = useScreenContext();
  const [scrollController, bindScroll] = useScrollController();

  // Runs again if the notifier, context or controller changes; whether a loaded list is kept is up
  // to the notifier.
  useEffect(() => {
    void categories.fetchInitData(context, scrollController);
  }, [categories, context, scrollController]);

  // One function serves all rows, so the memoised `CategoryFrame` can skip those whose category
  // and checked state did not change.
  const onChanged = useCallback(
    (category: CategoryModel, checked: boolean) => {
      const onFailure = bottomFailureToast(context);
      if (checked) {
        customCircularProgressIndicator(context);
        void categories.addCategory(category.categoryID ?? '', context, onFailure);
        return;
      }
      agreePOPUP(context, async () => {
        customCircularProgressIndicator(context);
        await remove(category, context, onFailure);
        // Two pop-ups are stacked by now: `remove` closes the progress one on top, then this
        // closes the confirmation. Without the `await` above, this pop would hit the progress
        // pop-up first.
        context.navigator.pop();
      });
    },
    [categories, context, remove],
  );
  // Shared by the search actions and the failed-load state; its failures show in the centre, those
  // of row writes at the bottom.
  const reload = () => void categories.fetchFirebaseData(context, true, centerFailureToast(context));

  return (
    <CatalogueScreen
      title={title}
      showBack={showBack}
      actions={actions}
      bindScroll={bindScroll}
      search={{
        labelText: 'Search for category',
        controller: searchController,
        ...categories.searchActions(searchController, reload),
      }}
      empty={
        <EmptyUnlessOffline what="Categories">
          <p className="w-cat-empty">No Data!</p>
        </EmptyUnlessOffline>
      }
      list={{
        isLoading: categories.isLoading,
        hasMoreData: categories.hasMoreData,
        count: categories.categoryList.length,
        failure: listFailure(categories, reload),
      }}
    >
      {categories.categoryList.map((category) => (
        <CategoryFrame
          key={category.categoryID}
          category={category}
          checked={categories.isCarried(context, category.shopIDList)}
          onChanged={onChanged}
          onTap={onTap}
        />
      ))}
    </CatalogueScreen>
  );
}
