/**
 * What the bell shows of one order. The order feature builds it from its record, so the bell never
 * depends on the order's document layout.
 */
export interface BellOrder {
  /** The order's document id: the key a push and a live arrival of the same order share. */
  id: string;
  /** The order number people see ("VK-1042"). */
  orderID: string;
  /** The amount to pay, as shown on the card ("₹600"). */
  totalText: string;
  itemCount: number;
  /** "Home Delivery" or "Take Away". */
  deliveryMethod: string;
}

/** "1 item", "3 items". */
export function itemCountText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/**
 * Data keys that may carry the order's document id in a push from the customers' app. The first is
 * the key the order document itself uses for its id.
 */
const ORDER_ID_KEYS = ['orderDocumnetID', 'orderDocumentID', 'orderId'] as const;

/** The document id a push names, or null when it names none. */
export function orderIdOfPush(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  for (const key of ORDER_ID_KEYS) {
    const value = (data as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return null;
}
