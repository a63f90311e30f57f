import type { CategoryModel } from '@/features/category/model/category_model';
import { amountText } from '@/general/Utils/amount_text';
import type { ProductModel } from './product_model';

/** Products of a fixed category are sold by the kilogram at the category's one price. */
export const FIXED_UNIT_TEXT = '1 KG';

/** What a product row shows for its unit and its two prices (a missing price shows as 0). */
export interface ShownPrice {
  unitText: string;
  rs: number;
  mrp: number;
}

/** "unitNumber unit" of a product that is not fixed; whichever part is missing is left out. */
export function ownUnitText(product: ProductModel): string {
  const parts = [product.unitNumber === null ? null : amountText(product.unitNumber), product.unit];
  return parts.filter((part) => part !== null && part !== '').join(' ');
}

/**
 * A product as listed under its category: the category's prices and "1 KG" when the category is
 * fixed (whatever the product's own unit and prices say), otherwise the product's own.
 */
export function priceInCategory(product: ProductModel, category: CategoryModel): ShownPrice {
  if (category.isFixed) return { unitText: FIXED_UNIT_TEXT, rs: category.rs ?? 0, mrp: category.mrp ?? 0 };
  return { unitText: ownUnitText(product), rs: product.rs ?? 0, mrp: product.mrp ?? 0 };
}

/**
 * A product as the list of all the shop's products gets it: a fixed product takes `mrp` and `rs`
 * from the first fixed category with its `categoryID`, keeping its own value for one the category
 * lacks. A fixed product without such a category gives null: it is left out of that list.
 */
export function withFixedCategoryPrice(
  product: ProductModel,
  fixedCategories: readonly CategoryModel[],
): ProductModel | null {
  if (!product.isFixed) return product;
  const category = fixedCategories.find((c) => c.categoryID === product.categoryID);
  if (!category) return null;
  return product.copyWith({ mrp: category.mrp ?? product.mrp, rs: category.rs ?? product.rs });
}

/** A record of the all-products list as shown: "1 KG" for a fixed product, its own unit otherwise. */
export function priceInAllProducts(product: ProductModel): ShownPrice {
  return {
    unitText: product.isFixed ? FIXED_UNIT_TEXT : ownUnitText(product),
    rs: product.rs ?? 0,
    mrp: product.mrp ?? 0,
  };
}
