/*
 * Connects the shared category list screen to the shop's own provider and its long-lived search
 * field, and adds two ways out: a row tap to the category's products and the Add button to the
 * catalogue. Removal is wrapped so that the provider gets the category's id. Loading, searching
 * and the confirmation run in `CategoryListScreen`.
 */
import { Plus } from 'lucide-react';
import { useCallback } from 'react';
import { useScreenContext, type ScreenContext } from '@/general/navigation/screen_context';
import { useProvider } from '@/general/state/use_provider';
import type { CategoryModel } from '../model/category_model';
import { CategoryProvider } from '../provider/category_provider';
import { CategoryListScreen, type CategoryListScreenProps } from './category_list_screen';

/**
 * The module is asked for when Add is pressed, so this screen renders without waiting for it.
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

  // Must stay the same function between renders: the list screen's `onChanged` depends on it, and
  // a new one would redraw every memoised row.
  const remove = useCallback<CategoryListScreenProps['remove']>(
    (category, context, onFailure) =>
      categories.removeCategory(category.categoryID ?? '', context, onFailure),
    [categories],
  );
  const onTap = useCallback(
    (category: CategoryModel) => openProducts(context, category),
    [context, openProducts],
  );
  const openAdd = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void openCategoryAdd().then(({ CategoryAddScreen }) =>
      context.navigator.push(() => <CategoryAddScreen />),
    );
  };

  return (
    <CategoryListScreen
      title="Categories"
      showBack={false}
      actions={
        <button type="button" className="icon-button" aria-label="Add" onClick={openAdd}>
          <Plus size={26} aria-hidden />
        </button>
      }
      categories={categories}
      searchController={categories.searchController}
      remove={remove}
      onTap={onTap}
    />
  );
}
