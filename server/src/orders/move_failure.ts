/*
 * Builds the refusals thrown while an order is moved, loses a line or gets another delivery boy,
 * and checks document ids before they reach the store. Each factory makes a fresh RouteFailure for
 * its caller to throw, and `inTransaction` passes such a failure on unchanged, so the code chosen
 * here is the one the caller sees.
 */
import { RouteFailure } from '../routes/failure_reply';
import type { BadAmount } from './order_amounts';

/** One factory per refusal of a move; the app words each code for the owner. */
export const moveFailures = {
  invalidId: () => new RouteFailure('invalid', { detail: 'that is not an order id.' }),
  invalidMove: () => new RouteFailure('invalid', { detail: 'an order cannot move that way.' }),
  missingOrder: () => new RouteFailure('missing'),
  staleOrder: () => new RouteFailure('stale'),
  notAccepted: () => new RouteFailure('notAccepted'),
  missingDeliveryBoy: () => new RouteFailure('deliveryBoyMissing'),
  otherShopsDeliveryBoy: () => new RouteFailure('deliveryBoyOtherShop'),
  unapprovedDeliveryBoy: () => new RouteFailure('deliveryBoyUnapproved'),
  sameDeliveryBoy: (name: string) => new RouteFailure('deliveryBoySame', { detail: name }),
  outOfBoundsAmount: ({ what, value, why }: BadAmount) =>
    new RouteFailure(
      why === 'tooLarge' ? 'amountTooLarge' : why === 'tooPrecise' ? 'amountTooPrecise' : 'amountNotValid',
      { detail: `${what} (${String(value)})` },
    ),
  // JSON.stringify gives undefined for a missing amount, hence 'none'. Text keeps its quotes in
  // the detail, so "250" can be told from 250.
  badAmount: (amount: unknown) => new RouteFailure('amount', { detail: JSON.stringify(amount) ?? 'none' }),
  alreadyRecorded: () => new RouteFailure('alreadyRecorded'),
  storeTimedOut: () => new RouteFailure('timeout'),
  lineGone: () => new RouteFailure('lineGone'),
  lastLine: () => new RouteFailure('lastLine'),
  badLineAmount: (field: string, value: unknown) =>
    new RouteFailure('lineAmount', { detail: `${field} (${JSON.stringify(value) ?? 'none'})` }),
};

/** A document id the store would refuse or read as another path: empty, ".", "..", "__x__", a slash, over 1500 bytes. */
export function isDocumentId(id: string): boolean {
  // The limit counts UTF-8 bytes, not characters: 751 times "é" has length 751 but takes 1502
  // bytes, so it fails.
  return (
    id.length > 0 &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    Buffer.byteLength(id, 'utf8') <= 1500
  );
}
