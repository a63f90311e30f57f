import { productUnitNumber } from '@/features/order/model/cart_line_numbers';
import type { CartModel } from '@/features/order/model/cart_model';
import { toPaise } from '@/money/paise';

/** At most this many delivered orders are read for "Top products". */
export const TOP_PRODUCTS_ORDER_CAP = 1000;
/** How many products the list shows. */
export const TOP_PRODUCTS_SHOWN = 10;

/** One product of "Top products": its cart lines of the range added up. */
export interface TopProduct {
  productID: string;
  name: string;
  /** The sales unit as a cart line shows it: "1 KG". */
  unitText: string;
  /** Units sold. */
  quantity: number;
  /** Price times quantity over its lines, in paise. */
  amountPaise: number;
}

/** "12 × 1 KG". */
export function quantityText(product: TopProduct): string {
  return `${product.quantity} × ${product.unitText}`;
}

/**
 * Adds up the cart lines of delivered orders by `productID`, as pages of orders come in. The name
 * and unit shown are those of the newest order read (orders come newest first), so a renamed
 * product shows its current name.
 */
export class TopProductsTally {
  private readonly products = new Map<string, TopProduct>();

  addLines(lines: readonly CartModel[]): void {
    for (const line of lines) {
      const amountPaise = toPaise(line.rs * line.quantity);
      const known = this.products.get(line.productID);
      if (known) {
        known.quantity += line.quantity;
        known.amountPaise += amountPaise;
      } else {
        this.products.set(line.productID, {
          productID: line.productID,
          name: line.name,
          unitText: `${productUnitNumber(line)} ${line.unit}`,
          quantity: line.quantity,
          amountPaise,
        });
      }
    }
  }

  /** The products with the highest amounts, highest first; ties by name, so the order is stable. */
  top(count = TOP_PRODUCTS_SHOWN): TopProduct[] {
    return [...this.products.values()]
      .sort((a, b) => b.amountPaise - a.amountPaise || a.name.localeCompare(b.name))
      .slice(0, count)
      .map((product) => ({ ...product }));
  }
}
