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

interface StatusTexts {
  code: number;
  tabTitle: string;
  /** Word after "Your order is " in the customer's message: home delivery, take away. */
  word: readonly [string, string];
  /** Label of the step in the order's tracking line: home delivery, take away. */
  stepLabel: readonly [string, string];
}

const TABLE: Record<OrderStatusEnum, StatusTexts> = {
  // The tracking line's first label really does begin with a blank.
  [OrderStatusEnum.pending]: {
    code: 1,
    tabTitle: 'Pending',
    word: ['pending', 'pending'],
    stepLabel: [' Pending', ' Pending'],
  },
  [OrderStatusEnum.accepted]: {
    code: 2,
    tabTitle: 'Accepted',
    word: ['accepted', 'accepted'],
    stepLabel: ['Accepted', 'Accepted'],
  },
  [OrderStatusEnum.outForDelivery]: {
    code: 3,
    tabTitle: 'Out for Delivery',
    word: ['out for delivery', 'ready for pickup'],
    stepLabel: ['Out for delivery', 'Ready for pickup'],
  },
  [OrderStatusEnum.delivered]: {
    code: 4,
    tabTitle: 'Delivered',
    word: ['delivered', 'picked up'],
    stepLabel: ['Delivered', 'Picked up'],
  },
  // Rejected is 404 in the shared database, not 5.
  [OrderStatusEnum.rejected]: {
    code: 404,
    tabTitle: 'Rejected',
    word: ['rejected', 'rejected'],
    stepLabel: ['Rejected', 'Rejected'],
  },
};

const side = (isHomeDelivery: boolean): 0 | 1 => (isHomeDelivery ? 0 : 1);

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
    return (
      status === OrderStatusEnum.pending ||
      status === OrderStatusEnum.accepted ||
      status === OrderStatusEnum.outForDelivery
    );
  },
};

/** Shown after "Payment Method: ". Any code other than 1 is an online payment. */
export function paymentMethodText(paymentMethod: number): string {
  return paymentMethod === 1 ? 'Cash on delivery' : 'Online Payment';
}

/** Shown after "Delivery Method: ". */
export function deliveryMethodText(isHomeDelivery: boolean): string {
  return isHomeDelivery ? 'Home Delivery' : 'Take Away';
}
