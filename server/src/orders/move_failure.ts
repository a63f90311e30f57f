import type { MoveFailureCode } from '../app_code';
import type { BadAmount } from './order_amounts';

/** A move refused for a reason the owner can act on; nothing of it was written. */
export class MoveFailure extends Error {
  constructor(
    readonly status: 400 | 401 | 404 | 409 | 422 | 503 | 504,
    readonly code: MoveFailureCode | 'invalid',
    message: string,
  ) {
    super(message);
    this.name = 'MoveFailure';
  }
}

export const STALE_ORDER = 'This order has already been moved on by another device.';
export const MISSING_ORDER = 'This order no longer exists.';
export const NOT_ACCEPTED = 'This order is no longer accepted: its delivery boy cannot be changed.';

export const LINE_GONE =
  'This item is no longer in the order: another device may have removed it. The order was not changed.';
export const LAST_LINE = "This is the order's last item: reject the order instead.";

/** One factory per refusal, each with its status and stable code. */
export const moveFailures = {
  invalidId: () => new MoveFailure(400, 'invalid', 'The request is not valid: that is not an order id.'),
  invalidMove: () =>
    new MoveFailure(400, 'invalid', 'The request is not valid: an order cannot move that way.'),
  noSession: () => new MoveFailure(401, 'session', 'Your sign-in has ended. Sign in again.'),
  missingOrder: () => new MoveFailure(404, 'missing', MISSING_ORDER),
  staleOrder: () => new MoveFailure(409, 'stale', STALE_ORDER),
  notAccepted: () => new MoveFailure(409, 'stale', NOT_ACCEPTED),
  missingDeliveryBoy: () =>
    new MoveFailure(409, 'deliveryBoy', 'This delivery boy no longer exists. Choose another one.'),
  otherShopsDeliveryBoy: () =>
    new MoveFailure(409, 'deliveryBoy', 'This delivery boy does not work for your shop. Choose another one.'),
  sameDeliveryBoy: (name: string) => new MoveFailure(409, 'deliveryBoy', `${name} is already on this order`),
  unapprovedDeliveryBoy: () =>
    new MoveFailure(
      409,
      'deliveryBoy',
      'This delivery boy is not approved yet, so he cannot be given orders. Choose another one.',
    ),
  outOfBoundsAmount: ({ what, value, why }: BadAmount) =>
    new MoveFailure(
      422,
      'amount',
      `This order's ${what} (${String(value)}) is not a valid amount${
        why === 'tooLarge'
          ? ': it is above ₹10,00,000'
          : why === 'tooPrecise'
            ? ': it has more than two decimals'
            : ''
      }. The order was not changed.`,
    ),
  badAmount: (amount: unknown) =>
    new MoveFailure(
      422,
      'amount',
      `This order's total (${JSON.stringify(amount) ?? 'none'}) is not a valid amount, so its money cannot be recorded. The order was not changed.`,
    ),
  lineGone: () => new MoveFailure(409, 'line', LINE_GONE),
  lastLine: () => new MoveFailure(409, 'line', LAST_LINE),
  badLineAmount: (field: string, value: unknown) =>
    new MoveFailure(
      422,
      'amount',
      `This order's ${field} (${JSON.stringify(value) ?? 'none'}) is not a valid number, so the item cannot be removed. The order was not changed.`,
    ),
  alreadyRecorded: () =>
    new MoveFailure(
      409,
      'stale',
      'The money of this order has already been recorded. The order was not changed.',
    ),
  storeTimedOut: () =>
    new MoveFailure(
      504,
      'timeout',
      'The store did not answer in time. The move may still be applied: watch the order before moving it again.',
    ),
};

/** A document id the store would refuse or read as another path: empty, ".", "..", "__x__", a slash, over 1500 bytes. */
export function isDocumentId(id: string): boolean {
  return (
    id.length > 0 &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    Buffer.byteLength(id, 'utf8') <= 1500
  );
}
