import { useState } from 'react';
import { useProvider } from '@/general/state/use_provider';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { CategoryAddProvider } from '../provider/category_add_provider';
import { CategoryListScreen } from './category_list_screen';

/** "Add Category": the whole catalogue, each row's checkbox adding the category to the shop or taking it out. */
export function CategoryAddScreen() {
  const catalogue = useProvider(CategoryAddProvider);
  // The screen's own field: every opening starts with an empty search.
  const [searchController] = useState(() => new TextEditingController());
  const [remove] = useState(() => catalogue.removeCategory.bind(catalogue));

  return (
    <CategoryListScreen
      title="Add Category"
      categories={catalogue}
      searchController={searchController}
      remove={remove}
    />
  );
}
