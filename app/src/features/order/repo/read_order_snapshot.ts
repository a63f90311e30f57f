import type { DocumentSnapshot } from 'firebase/firestore';
import { OrderModel } from '../model/order_model';
import { plainAmount } from '../model/order_amount';

/** Reads an order from its store snapshot, keeping the stored kind of its totals. */
export function readOrderSnapshot(snapshot: DocumentSnapshot): OrderModel {
  return OrderModel.fromMap(snapshot.data() ?? {}, snapshot.id, plainAmount);
}
