import { memo } from 'react';
import type { CategoryModel } from '@/features/category/model/category_model';
import { CatalogueCheckbox, CatalogueRow } from '@/widgets/catalogue_row';
import { ProductRowDetails } from '../widgets/stock_list_view';
import { priceInCategory } from '../model/fixed_category_price';
import type { ProductModel } from '../model/product_model';

interface Props {
  product: ProductModel;
  category: CategoryModel;
  /** The shop carries it, in stock or not. */
  checked: boolean;
  onChanged: (product: ProductModel, checked: boolean) => void;
}

/** One catalogue product: picture, name, unit and price as its category shows them, and the checkbox. */
export const ProductAddFrame = memo(function ProductAddFrame({
  product,
  category,
  checked,
  onChanged,
}: Props) {
  return (
    <CatalogueRow
      name={product.name}
      image={product.firstImage}
      details={<ProductRowDetails shown={priceInCategory(product, category)} />}
      trailing={
        <CatalogueCheckbox
          name={product.name}
          checked={checked}
          onChanged={(next) => onChanged(product, next)}
        />
      }
    />
  );
});
