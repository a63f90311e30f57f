/*
 * The amounts money may be reckoned from. Orders are written by the customers' app, so the server
 * takes none of their numbers on trust: 1e300 would stay in a shop's running totals for ever, 1e15
 * is past the paise a double holds exactly, and 12.005 is no number of paise at all.
 */

/** The most any amount of an order may be: ₹10,00,000. */
export const MAX_AMOUNT_RUPEES = 1_000_000;

/** Why a stored number is no amount: not finite or below 0, above the bound, or finer than a paisa. */
export type AmountProblem = 'notAmount' | 'tooLarge' | 'tooPrecise';

/** What is wrong with a stored number as an amount; null for a good one and for what is no number. */
export function amountProblem(value: unknown): AmountProblem | null {
  if (typeof value !== 'number') return null;
  if (!Number.isFinite(value) || value < 0) return 'notAmount';
  if (value > MAX_AMOUNT_RUPEES) return 'tooLarge';
  // A whole number of paise: its shortest decimal text has at most two places.
  if (Number(value.toFixed(2)) !== value) return 'tooPrecise';
  return null;
}
