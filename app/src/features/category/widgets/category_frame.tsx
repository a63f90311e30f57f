import { memo } from 'react';
import { CatalogueCheckbox, CatalogueRow } from '@/widgets/catalogue_row';
import type { CategoryModel } from '../model/category_model';

interface Props {
  category: CategoryModel;
  /** The shop carries it. */
  checked: boolean;
  onChanged: (category: CategoryModel, checked: boolean) => void;
  onTap?: (category: CategoryModel) => void;
}

/** One category: its picture, its name on one line, and the checkbox of the shop's membership. */
export const CategoryFrame = memo(function CategoryFrame({ category, checked, onChanged, onTap }: Props) {
  return (
    <CatalogueRow
      name={category.name}
      image={category.image || null}
      onTap={onTap ? () => onTap(category) : undefined}
      trailing={
        <CatalogueCheckbox
          name={category.name}
          checked={checked}
          onChanged={(next) => onChanged(category, next)}
        />
      }
    />
  );
});
