import type { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import type { MainFailure } from '@/general/failures/main_failure';
import type { PushMessage } from '@/general/services/send_notification/send_notification';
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

/** Why the sender's result says a message did not go out, or null when it went. */
export function notSentReason(result: unknown): string | null {
  const outcome = result as {
    ok?: boolean;
    failure?: MainFailure;
    value?: { sent?: boolean; reason?: string };
  } | null;
  if (outcome?.ok === false) return outcome.failure?.msg ?? 'failed';
  if (outcome?.ok === true && outcome.value?.sent === false) return outcome.value.reason ?? 'not sent';
  return null;
}
