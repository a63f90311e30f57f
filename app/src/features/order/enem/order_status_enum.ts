/** The five statuses an order goes through; the stored `trakingStatus` is the status code. */
export enum OrderStatusEnum {
  pending = 'pending',
  accepted = 'accepted',
  outForDelivery = 'outForDelivery',
  delivered = 'delivered',
  rejected = 'rejected',
}

/** In tab order. */
export const ORDER_STATUSES: readonly OrderStatusEnum[] = [
  OrderStatusEnum.pending,
  OrderStatusEnum.accepted,
  OrderStatusEnum.outForDelivery,
  OrderStatusEnum.delivered,
  OrderStatusEnum.rejected,
];

/** A text that differs between a home delivery (first) and a take-away order (second). */
type BySide = readonly [homeDelivery: string, takeAway: string];

interface StatusRow {
  code: number;
  tabTitle: string;
  /** Word after "Your order is " in the customer's message. */
  word: BySide;
  /** Label of the step in the order's tracking line; also what a card says once the order ended here. */
  stepLabel: BySide;
  /** The forward move of a card in this status: the status it moves to and its button's label. */
  forward: { to: OrderStatusEnum; label: BySide } | null;
  /** An order in this status may still be rejected. */
  rejectable: boolean;
  /** Read as a live list; the others are read page by page. */
  live: boolean;
  /** The shop may still take a line it lacks out of the order: it has not been packed and sent. */
  linesRemovable: boolean;
}

const TABLE: Record<OrderStatusEnum, StatusRow> = {
  // The tracking line's first label really does begin with a blank.
  [OrderStatusEnum.pending]: {
    code: 1,
    tabTitle: 'Pending',
    word: ['pending', 'pending'],
    stepLabel: [' Pending', ' Pending'],
    forward: { to: OrderStatusEnum.accepted, label: ['Accept', 'Accept'] },
    rejectable: true,
    live: true,
    linesRemovable: true,
  },
  [OrderStatusEnum.accepted]: {
    code: 2,
    tabTitle: 'Accepted',
    word: ['accepted', 'accepted'],
    stepLabel: ['Accepted', 'Accepted'],
    // Also for take-away orders: the label names the step, not what the customer sees.
    forward: { to: OrderStatusEnum.outForDelivery, label: ['Out for delivery', 'Out for delivery'] },
    rejectable: true,
    live: true,
    linesRemovable: true,
  },
  [OrderStatusEnum.outForDelivery]: {
    code: 3,
    tabTitle: 'Out for Delivery',
    word: ['out for delivery', 'ready for pickup'],
    stepLabel: ['Out for delivery', 'Ready for pickup'],
    forward: { to: OrderStatusEnum.delivered, label: ['Delivered', 'Picked up'] },
    rejectable: true,
    live: true,
    linesRemovable: false,
  },
  [OrderStatusEnum.delivered]: {
    code: 4,
    tabTitle: 'Delivered',
    word: ['delivered', 'picked up'],
    stepLabel: ['Delivered', 'Picked up'],
    forward: null,
    rejectable: false,
    live: false,
    linesRemovable: false,
  },
  // Rejected is 404 in the shared database, not 5.
  [OrderStatusEnum.rejected]: {
    code: 404,
    tabTitle: 'Rejected',
    word: ['rejected', 'rejected'],
    stepLabel: ['Rejected', 'Rejected'],
    forward: null,
    rejectable: false,
    live: false,
    linesRemovable: false,
  },
};

const side = (isHomeDelivery: boolean): 0 | 1 => (isHomeDelivery ? 0 : 1);

/** The statuses whose lists are live (kept open while signed in), in tab order. */
export const LIVE_STATUSES: readonly OrderStatusEnum[] = ORDER_STATUSES.filter(
  (status) => TABLE[status].live,
);

/** The steps of an order that is never rejected, from pending along the forward moves to its end. */
export const FORWARD_STEPS: readonly OrderStatusEnum[] = (() => {
  const steps = [OrderStatusEnum.pending];
  for (let next = TABLE[OrderStatusEnum.pending].forward; next; next = TABLE[next.to].forward)
    steps.push(next.to);
  return steps;
})();

export const OrderStatus = {
  code(status: OrderStatusEnum): number {
    return TABLE[status].code;
  },
  /** The status of a stored code, or null for a code no status has. */
  fromCode(code: number): OrderStatusEnum | null {
    return ORDER_STATUSES.find((status) => TABLE[status].code === code) ?? null;
  },
  tabTitle(status: OrderStatusEnum): string {
    return TABLE[status].tabTitle;
  },
  /** The word of the customer's "Your order is ..." message. */
  word(status: OrderStatusEnum, isHomeDelivery: boolean): string {
    return TABLE[status].word[side(isHomeDelivery)];
  },
  stepLabel(status: OrderStatusEnum, isHomeDelivery: boolean): string {
    return TABLE[status].stepLabel[side(isHomeDelivery)];
  },
  /** Debug-log form, e.g. "OrderStatusEnum.outForDelivery". */
  text(status: OrderStatusEnum): string {
    return `OrderStatusEnum.${status}`;
  },
  /** The live tabs; the other two are read page by page. */
  isLive(status: OrderStatusEnum): boolean {
    return TABLE[status].live;
  },
  /** Where the card of an order in `status` moves it forward, with the button's label; null at the end. */
  forwardMove(
    status: OrderStatusEnum,
    isHomeDelivery: boolean,
  ): { to: OrderStatusEnum; label: string } | null {
    const forward = TABLE[status].forward;
    return forward && { to: forward.to, label: forward.label[side(isHomeDelivery)] };
  },
  /** The order has ended in `status`: its card shows where, with no buttons. */
  isFinal(status: OrderStatusEnum): boolean {
    return TABLE[status].forward === null && !TABLE[status].rejectable;
  },
  /** Whether an order stored with `code` may still lose a cart line the shop lacks. */
  linesRemovable(code: number): boolean {
    const status = OrderStatus.fromCode(code);
    return status !== null && TABLE[status].linesRemovable;
  },
  /** Whether an order stored with `code` may move to `to`: one step forward, or rejected while live. */
  canMove(code: number, to: OrderStatusEnum): boolean {
    const from = OrderStatus.fromCode(code);
    if (from === null) return false;
    if (to === OrderStatusEnum.rejected) return TABLE[from].rejectable;
    return TABLE[from].forward?.to === to;
  },
};

/** Shown after "Delivery Method: ". */
export function deliveryMethodText(isHomeDelivery: boolean): string {
  return isHomeDelivery ? 'Home Delivery' : 'Take Away';
}
