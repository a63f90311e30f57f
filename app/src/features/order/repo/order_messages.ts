import type { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import type { MainFailure } from '@/general/failures/main_failure';
import { NO_TOKEN_REASON, type PushMessage } from '@/general/services/send_notification/send_notification';
import { OrderStatus, type OrderStatusEnum } from '../enem/order_status_enum';
import type { UserModel } from '../model/user_model';

export type { PushMessage };

/** Sends one push message; the app's sender, or a recording stand-in in tests. */
export type PushSender = (message: PushMessage) => Promise<unknown>;

/** The customer's "Order Status" message with the word of the order's new status. */
export function orderStatusMessage(
  status: OrderStatusEnum,
  isHomeDelivery: boolean,
  user: UserModel,
): PushMessage {
  return {
    body: `Your order is ${OrderStatus.word(status, isHomeDelivery)}`,
    key: 'orderStatus',
    isLegacy: false,
    title: 'Order Status',
    token: user.fcmToken,
  };
}

/** The chosen delivery boy's message; it keeps the legacy content his app expects. */
export function newOrderMessage(deliveryBoy: DeliveryBoysModel): PushMessage {
  return {
    body: 'You have a new order',
    key: 'newOrder',
    isLegacy: true,
    title: 'New Order',
    token: deliveryBoy.fcmToken,
  };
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
