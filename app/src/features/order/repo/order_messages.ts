import type { Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import { apiRequest } from '@/general/services/api_client';
import type { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { eventOfMove, NO_TOKEN_REASON, type OrderPushRequest, type PushResult } from '../model/order_push';

export { NO_TOKEN_REASON };

/** A message request: the order and what happened to it (see `order_push.ts`). */
export type PushMessage = OrderPushRequest;

/** Asks for one push message; the app's relay, or a recording stand-in in tests. */
export type PushSender = (message: PushMessage) => Promise<unknown>;

/**
 * Asks this app's server for the message of an event of an order. The server holds the messaging
 * keys, checks the order is this shop's and in that state, and composes the texts and finds the
 * receiver's token itself; a receiver without a token is a value (`sent: false`), not a failure.
 */
export function sendFcmMessage(message: PushMessage): Promise<Either<PushResult>> {
  return apiRequest<PushResult>('POST', '/api/push', message);
}

/** The customer's "Order Status" message of the order's new status. */
export function orderStatusMessage(status: OrderStatusEnum, order: OrderModel): PushMessage {
  return { orderDocumnetID: order.orderDocumnetID, event: eventOfMove(status) };
}

/** The "New Order" message of the delivery boy the order was given to. */
export function newOrderMessage(order: OrderModel): PushMessage {
  return { orderDocumnetID: order.orderDocumnetID, event: 'deliveryBoyAssigned' };
}

/** Who a move's message is for. */
export type Receiver = 'customer' | 'deliveryBoy';

/** A message of a move on its way. */
export interface OutgoingMessage {
  receiver: Receiver;
  sending: Promise<unknown>;
}

const RECEIVER_WORDS: Record<Receiver, string> = {
  customer: 'the customer',
  deliveryBoy: 'the delivery boy',
};

/**
 * Why the sender's result says a message did not reach its receiver, in the owner's words, or null
 * when it went. A refusal of the messaging service comes back as sent with its answer status.
 */
export function notSentReason(result: unknown): string | null {
  const outcome = result as {
    ok?: boolean;
    failure?: MainFailure;
    value?: { sent?: boolean; reason?: string; status?: number };
  } | null;
  if (outcome?.ok === false) return outcome.failure?.msg ?? 'the message could not be sent';
  if (outcome?.ok !== true) return null;
  const value = outcome.value;
  if (value?.sent === false) {
    if (value.reason === NO_TOKEN_REASON) return 'their app has not allowed notifications (no push token)';
    return value.reason ?? 'the message was not sent';
  }
  if (typeof value?.status === 'number' && value.status >= 300)
    return `the messaging service refused the message (answer ${value.status})`;
  return null;
}

/** The one toast for the messages of a move that did not reach their receivers, or null when all went. */
export function notNotifiedText(
  orderID: string,
  failures: ReadonlyArray<{ receiver: Receiver; reason: string }>,
): string | null {
  if (failures.length === 0) return null;
  const parts = failures.map(
    ({ receiver, reason }) => `${RECEIVER_WORDS[receiver]} was not notified: ${reason}`,
  );
  return `Order ${orderID} moved on, but ${parts.join('; ')}.`;
}
