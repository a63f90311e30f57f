import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';

/*
 * The push relay's contract, shared by the app (which asks) and the server (which sends). The app
 * names only the order and what happened to it; the server reads the order, checks that it is the
 * signed-in shop's and in the state the event says, takes the receiver's token from the store and
 * composes the texts below itself. No title, body or token travels from the browser.
 */

/** What happened to an order: a status move, or a delivery boy given to an accepted order. */
export type OrderPushEvent = 'accepted' | 'outForDelivery' | 'delivered' | 'rejected' | 'deliveryBoyAssigned';

export const ORDER_PUSH_EVENTS: readonly OrderPushEvent[] = [
  'accepted',
  'outForDelivery',
  'delivered',
  'rejected',
  'deliveryBoyAssigned',
];

/** The body of `POST /api/push`. */
export interface OrderPushRequest {
  orderDocumnetID: string;
  event: OrderPushEvent;
}

/** The request's schema; nothing else is accepted. */
export const orderPushRequestSchema = {
  type: 'object',
  required: ['orderDocumnetID', 'event'],
  additionalProperties: false,
  properties: {
    orderDocumnetID: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[^/]+$' },
    event: { type: 'string', enum: [...ORDER_PUSH_EVENTS] },
  },
} as const;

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

/** The status an order must have in the store when the event is told. */
export function statusOfEvent(event: OrderPushEvent): OrderStatusEnum {
  if (event === 'deliveryBoyAssigned') return OrderStatusEnum.accepted;
  return event as OrderStatusEnum;
}

/** The event of a status move. */
export function eventOfMove(status: OrderStatusEnum): OrderPushEvent {
  if (status === OrderStatusEnum.pending) throw new Error('An order never moves back to pending');
  return status;
}

/** Who the event's message goes to. */
export function receiverOf(event: OrderPushEvent): 'customer' | 'deliveryBoy' {
  return event === 'deliveryBoyAssigned' ? 'deliveryBoy' : 'customer';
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

/** The delivery boy's message when an order is given to him. */
export const DELIVERY_BOY_TEXTS: PushTexts = {
  title: 'New Order',
  body: 'You have a new order',
  key: 'newOrder',
  isLegacy: true,
};
