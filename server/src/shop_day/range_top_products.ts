import type { Firestore } from 'firebase-admin/firestore';
import { withStoreTimeout } from '../store/admin_firestore';
import type { DayProduct } from './day_rollup';
import { datesFrom } from './build_missing_days';
import { rollupRefs } from './raise_day_rollup';

/** How many products the answer holds. */
export const TOP_PRODUCTS_SHOWN = 10;

export interface RangeProduct extends DayProduct {
  productID: string;
}

/**
 * The products with the highest delivered amounts over the rollups of the dates from `from` to
 * `to`, highest first (ties by name, so the order is stable). The name and unit are the latest
 * day's, so a renamed product shows its current name.
 */
export async function rangeTopProducts(
  db: Firestore,
  shopID: string,
  from: string,
  to: string,
  timeoutMs?: number,
): Promise<RangeProduct[]> {
  const dates = datesFrom(from, to);
  if (dates.length === 0) return [];
  const days = await withStoreTimeout(
    db.getAll(...dates.map((date) => rollupRefs(db, shopID, date).products)),
    timeoutMs,
  );
  const tally = new Map<string, RangeProduct>();
  for (const day of days) {
    const products: unknown = day.get('products');
    if (!products || typeof products !== 'object') continue;
    for (const [productID, product] of Object.entries(products as Record<string, DayProduct>)) {
      const known = tally.get(productID);
      if (known) {
        known.quantity += product.quantity;
        known.amountPaise += product.amountPaise;
        known.name = product.name;
        known.unitText = product.unitText;
      } else tally.set(productID, { productID, ...product });
    }
  }
  return [...tally.values()]
    .sort((a, b) => b.amountPaise - a.amountPaise || a.name.localeCompare(b.name))
    .slice(0, TOP_PRODUCTS_SHOWN);
}
