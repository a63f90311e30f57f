import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { moveOrder } from '../../server/src/orders/move_order';
import { DEFAULT_SHOP_TIME_ZONE } from '../../server/src/settings';

/** What a money event needs to know of its order. */
export interface MoneyEventOrder {
  orderDocumnetID: string;
  name: string | null;
  totalAmount: number;
  paymentMethod: number;
}

/**
 * One money event as the server's order move writes it: the order is placed first (as the
 * customers' app would, in `from`) and then moved with its money. The result is the day key.
 */
async function moveWithMoney(
  admin: AdminFirestore,
  shopID: string,
  event: MoneyEventOrder,
  now: Date,
  from: 1 | 3,
  to: 4 | 404,
): Promise<string> {
  await admin
    .collection('orders')
    .doc(event.orderDocumnetID)
    .set({
      orderDocumnetID: event.orderDocumnetID,
      shopModel: { shopID },
      trakingStatus: from,
      totalAmount: event.totalAmount,
      paymentMethod: event.paymentMethod,
      isHomeDelivery: true,
      userDetails: { name: event.name },
    });
  await moveOrder(
    { db: admin, shopID, orderID: event.orderDocumnetID, now, timeZone: DEFAULT_SHOP_TIME_ZONE },
    { from, to, ...(to === 404 ? { rejectReason: 'Out of stock' } : {}) },
  );
  return now.toISOString().slice(0, 10);
}

/** Delivers the order (out for delivery to delivered) with its money records. */
export function deliverWithMoney(admin: AdminFirestore, shopID: string, event: MoneyEventOrder, now: Date) {
  return moveWithMoney(admin, shopID, event, now, 3, 4);
}

/** Rejects the online-paid order with the payment owed back. */
export function rejectWithMoney(admin: AdminFirestore, shopID: string, event: MoneyEventOrder, now: Date) {
  return moveWithMoney(admin, shopID, event, now, 1, 404);
}
