import type { DocumentData } from 'firebase-admin/firestore';

/** The most any amount of an order may be: ₹10,00,000. */
export const MAX_ORDER_RUPEES = 1_000_000;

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
  why: 'notAmount' | 'tooLarge' | 'tooPrecise';
}

function judge(value: unknown): BadAmount['why'] | null {
  if (typeof value !== 'number') return null;
  if (!Number.isFinite(value) || value < 0) return 'notAmount';
  if (value > MAX_ORDER_RUPEES) return 'tooLarge';
  // Exactly a number of paise: its shortest decimal text has at most two places.
  if (Number(value.toFixed(2)) !== value) return 'tooPrecise';
  return null;
}

/** Whether a stored amount is a number no money may be reckoned from (see `badOrderAmount`). */
export function outOfBounds(value: unknown): boolean {
  return judge(value) !== null;
}

/**
 * The first stored amount of the order (its totals, then each cart line's prices) that is a number
 * but not one money may be reckoned from: not finite, below 0, above ₹10,00,000, or with more than
 * two decimals (1e15 would lose its paise, 1e300 would stay in the shop's totals for ever). Amounts
 * of another type are left to the paths that read them, which refuse them in their own words.
 */
export function badOrderAmount(order: DocumentData): BadAmount | null {
  for (const [field, what] of ORDER_FIELDS) {
    const why = judge(order[field]);
    if (why) return { what, value: order[field] as number, why };
  }
  const lines: unknown = order.products;
  if (!Array.isArray(lines)) return null;
  for (const line of lines as unknown[]) {
    if (!line || typeof line !== 'object') continue;
    const map = line as Record<string, unknown>;
    for (const [field, words] of LINE_FIELDS) {
      const why = judge(map[field]);
      const name = typeof map.name === 'string' ? ` of ${map.name}` : '';
      if (why) return { what: `${words}${name}`, value: map[field] as number, why };
    }
  }
  return null;
}
