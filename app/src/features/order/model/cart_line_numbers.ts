import { amountText } from '@/general/Utils/amount_text';
import type { CartModel } from './cart_model';
import type { Amount } from '@/general/Utils/amount_text';
import { ProductPriceModel } from './product_price_model';

/** An integer stays as it is; a floating value whose text ends in ".0" becomes that integer. */
export function removeDecimalIfNeeded(n: number): number;
export function removeDecimalIfNeeded(n: Amount): number | Amount;
export function removeDecimalIfNeeded(n: number | Amount): number | Amount {
  const value = typeof n === 'number' ? n : n.value;
  const isDouble = typeof n === 'number' ? !Number.isInteger(n) : n.isDouble;
  if (!isDouble) return n;
  const text = amountText({ value, isDouble: true });
  return text.endsWith('.0') ? Number.parseInt(text.slice(0, text.indexOf('.')), 10) : n;
}

/** Prices of a cart line as shown: a whole floating price loses its ".0". */
export function productPrice(line: CartModel): ProductPriceModel {
  return new ProductPriceModel(removeDecimalIfNeeded(line.rs), removeDecimalIfNeeded(line.mrp));
}

/** The unit amount shown: a fixed-category line stores thousandths of its unit. */
export function productUnitNumber(line: CartModel): number {
  return removeDecimalIfNeeded(line.isFixed ? line.unitNumber / 1000 : line.unitNumber);
}
