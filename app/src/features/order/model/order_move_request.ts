/*
 * What the app asks of the server's order moves and what it is answered: the app names the order,
 * the status its card showed and where it goes; the server reads everything else from the store.
 */

/** The statuses a card can move an order from. */
export type MoveFrom = 1 | 2 | 3;
/** Where a move takes it: accepted, out for delivery, delivered, rejected. */
export type MoveTo = 2 | 3 | 4 | 404;

/** The body of `POST /api/orders/:orderID/moves`. */
export interface OrderMoveBody {
  /** The status the card showed; the move is made only while the order is still in it. */
  from: MoveFrom;
  to: MoveTo;
  /** On acceptance: the chosen delivery boy's document id, or none. */
  deliveryBoyID?: string | null;
  /** On rejection: the reason as typed. */
  rejectReason?: string;
}

/** The body of `POST /api/orders/:orderID/delivery-boy`. */
export interface DeliveryBoyChangeBody {
  deliveryBoyID: string;
}

/**
 * The body of `POST /api/orders/remove-line`: the order, the status its details screen showed, and
 * the line as that screen showed it (its product and its place among the cart lines).
 */
export interface LineRemovalBody {
  orderDocumnetID: string;
  from: 1 | 2;
  productID: string;
  position: number;
}

/** Who a move's message is for. */
export type Receiver = 'customer' | 'deliveryBoy';

/** Why a message did not reach its receiver. */
export type NotToldReason = 'noToken' | 'demo' | 'refused' | 'failed';

/** The answer of a move that was made: who could not be told, for the app's notice. */
export interface OrderMoveAnswer {
  notTold: Array<{ receiver: Receiver; reason: NotToldReason }>;
}

/** The answer of a removal that was made: the order's new total as stored, and who was not told. */
export interface LineRemovalAnswer extends OrderMoveAnswer {
  totalAmount: number;
}

/** The longest a reject reason may be. */
export const REJECT_REASON_MAX = 1000;

/** Stable codes of the refusals, so the app need not read the words. */
export type MoveFailureCode =
  | 'missing'
  | 'stale'
  | 'deliveryBoy'
  | 'amount'
  | 'session'
  | 'timeout'
  /** The line to remove is no longer in the order, or it is the order's last one. */
  | 'line';
