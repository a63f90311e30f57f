/*
 * Shows the categories the shop carries, with a search, a checkbox per row and a button that opens
 * the catalogue screen. `CategoryProvider` holds the list and also the search field's controller,
 * and opening the screen starts its first page. Ticking a row adds the category at once, unticking
 * it asks through `agreePOPUP` first, and tapping the row passes it to the caller's
 * `openProducts`. The reload used by the search and by the failure view reports its errors in the
 * centre toast, changes to a category in the bottom one.
 */
import { Plus } from 'lucide-react';
import { useCallback, useEffect } from 'react';
import { useScreenContext, type ScreenContext } from '@/general/navigation/screen_context';
import { customCircularProgressIndicator } from '@/general/services/custom_circular_progress';
import { bottomFailureToast, centerFailureToast } from '@/catalogue/catalogue_feedback';
import { useProvider } from '@/general/state/use_provider';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { CatalogueScreen } from '@/widgets/catalogue_screen';
import type { CategoryModel } from '../model/category_model';
import { CategoryProvider } from '../provider/category_provider';
import { agreePOPUP } from '../widgets/agree_popup';
import { CategoryFrame } from '../widgets/category_frame';
import { listFailure } from '@/widgets/list_load_failure';
import { EmptyUnlessOffline } from '@/widgets/empty_unless_offline';

/**
 * A dynamic import: the catalogue screen's module is loaded on the first call, and later calls get
 * the same module back.
 */
const openCategoryAdd = () => import('./category_add_screen');

/**
 * The Products tab: the shop's own categories, with a search and the way to the catalogue. A tap on
 * a row hands the category to `openProducts`, which opens its products.
 */
export function CategoryDisplayScreen({
  openProducts,
}: {
  openProducts: (context: ScreenContext, category: CategoryModel) => void;
}) {
  const context = useScreenContext();
  const categories = useProvider(CategoryProvider);
  const [scrollController, bindScroll] = useScrollController();

  useEffect(() => {
    void categories.fetchInitData(context, scrollController);
  }, [categories, context, scrollController]);

  const onChanged = useCallback(
    (category: CategoryModel, checked: boolean) => {
      // Unlike the catalogue screen, which hands the whole category to its removal, this provider
      // takes the id for adding and removing alike.
      const categoryID = category.categoryID ?? '';
      const onFailure = bottomFailureToast(context);
      if (checked) {
        customCircularProgressIndicator(context);
        void categories.addCategory(categoryID, context, onFailure);
        return;
      }
      agreePOPUP(context, async () => {
        customCircularProgressIndicator(context);
        // The pop has to wait for the removal, because `agreePOPUP` leaves closing the pop-up to
        // this callback.
        await categories.removeCategory(categoryID, context, onFailure);
        context.navigator.pop();
      });
    },
    [categories, context],
  );
  // Memoised like `onChanged`: a new function on each render would defeat the `memo` around
  // `CategoryFrame` and redraw every row.
  const onTap = useCallback(
    (category: CategoryModel) => openProducts(context, category),
    [context, openProducts],
  );
  const openAdd = () => {
    // Takes the focus off the search field before the next screen covers it. There may be no
    // focused element, or one without `blur`, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The push happens once the module has arrived, so the catalogue screen is never pushed before
    // its component exists.
    void openCategoryAdd().then(({ CategoryAddScreen }) =>
      context.navigator.push(() => <CategoryAddScreen />),
    );
  };
  const reload = () => void categories.fetchFirebaseData(context, true, centerFailureToast(context));

  return (
    <CatalogueScreen
      title="Categories"
      showBack={false}
      actions={
        <button type="button" className="icon-button" aria-label="Add" onClick={openAdd}>
          <Plus size={26} aria-hidden />
        </button>
      }
      bindScroll={bindScroll}
      search={{
        labelText: 'Search for category',
        controller: categories.searchController,
        ...categories.searchActions(categories.searchController, reload),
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
