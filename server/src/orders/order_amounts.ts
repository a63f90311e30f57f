import type { DocumentData } from 'firebase-admin/firestore';
import { amountProblem, type AmountProblem } from '../app_code';

/** The order's own amounts, with the owner's word for each. */
const ORDER_FIELDS: ReadonlyArray<[field: string, words: string]> = [
  ['totalAmount', 'total'],
  ['productsAmount', 'product total'],
  ['deliveryCharge', 'delivery charge'],
  ['discountAmount', 'discount'],
];
const LINE_FIELDS: ReadonlyArray<[field: string, words: string]> = [
  ['rs', 'price'],
  ['mrp', 'MRP'],
];

/** An amount of an order that no move may take, and why. */
export interface BadAmount {
  what: string;
  value: number;
  why: AmountProblem;
}

/** Whether a stored amount is a number no money may be reckoned from (see `badOrderAmount`). */
export function outOfBounds(value: unknown): boolean {
  return amountProblem(value) !== null;
}

/**
 * The first stored amount of the order (its totals, then each cart line's prices) that is a number
 * but not one money may be reckoned from (`amountProblem`: not finite, below 0, above ₹10,00,000,
 * or with more than two decimals). Amounts of another type are left to the paths that read them,
 * which refuse them in their own words.
 */
export function badOrderAmount(order: DocumentData): BadAmount | null {
  for (const [field, what] of ORDER_FIELDS) {
    const why = amountProblem(order[field]);
    if (why) return { what, value: order[field] as number, why };
  }
  const lines: unknown = order.products;
  if (!Array.isArray(lines)) return null;
  for (const line of lines as unknown[]) {
    if (!line || typeof line !== 'object') continue;
    const map = line as Record<string, unknown>;
    for (const [field, words] of LINE_FIELDS) {
      const why = amountProblem(map[field]);
      const name = typeof map.name === 'string' ? ` of ${map.name}` : '';
      if (why) return { what: `${words}${name}`, value: map[field] as number, why };
    }
  }
  return null;
}
