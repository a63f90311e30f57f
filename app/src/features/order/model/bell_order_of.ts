/*
 * Flattens an order into the few ready-made texts and values the alert shows, leaving the order
 * itself unchanged.
 */
import type { BellOrder } from '@/features/order_bell/bell_order';
import { amountText } from '@/general/Utils/amount_text';
import { deliveryMethodText } from '../enem/order_status_enum';
import type { OrderModel } from './order_model';

/** What the new-order alert shows of an order. */
export function bellOrderOf(order: OrderModel): BellOrder {
  // `itemCount` counts cart lines, not units: lines with quantities 2 and 1 give 2.
  return {
    id: order.orderDocumnetID,
    orderID: order.orderID,
    totalText: `₹${amountText(order.totalAmount)}`,
    itemCount: order.products.length,
    deliveryMethod: deliveryMethodText(order.isHomeDelivery),
  };
}
