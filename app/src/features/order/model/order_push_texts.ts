import { OrderStatus, type OrderStatusEnum } from '../enem/order_status_enum';

/*
 * The texts of the messages an order move sends, shared by the server (which composes and sends
 * them after the move) and the tests. No title, body or token ever travels from the browser.
 */

/**
 * What became of a message. Sent, with the messaging service's answer status (a refusal is only
 * logged by the server, as if sent), or not sent with the reason: the receiver has no token, or the
 * server runs in demo mode.
 */
export type PushResult = { sent: true; status: number } | { sent: false; reason: string };

export const NO_TOKEN_REASON = 'The receiver has no push token, so no message was sent.';

/** The texts of one message; the receiver's token is the server's to add. */
export interface PushTexts {
  title: string;
  body: string;
  /** What the message is about for the receiving app; sent on the v1 path only. */
  key: string;
  /** The delivery boy's message keeps the legacy content his app expects. */
  isLegacy: boolean;
}

/** The customer's "Order Status" message for the order's new status. */
export function customerTexts(status: OrderStatusEnum, isHomeDelivery: boolean): PushTexts {
  return {
    title: 'Order Status',
    body: `Your order is ${OrderStatus.word(status, isHomeDelivery)}`,
    key: 'orderStatus',
    isLegacy: false,
  };
}

/** The customer's message when the shop took a line it lacked out of the order. */
export function lineRemovedTexts(productName: string, newTotalText: string): PushTexts {
  return {
    title: 'Order Status',
    body: `${productName} was not available. Your new total is ₹${newTotalText}.`,
    key: 'orderStatus',
    isLegacy: false,
  };
}

/** The delivery boy's message when an order is given to him. */
export const DELIVERY_BOY_TEXTS: PushTexts = {
  title: 'New Order',
  body: 'You have a new order',
  key: 'newOrder',
  isLegacy: true,
};
