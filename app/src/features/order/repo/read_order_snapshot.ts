import type { DocumentSnapshot } from 'firebase/firestore';
import { readAmount } from '@/general/Utils/amount_text';
import { OrderModel } from '../model/order_model';

/** Reads an order from its store snapshot, keeping the stored kind of its totals ("120.0" stays "120.0"). */
export function readOrderSnapshot(snapshot: DocumentSnapshot): OrderModel {
  return OrderModel.fromMap(
    snapshot.data() ?? {},
    snapshot.id,
    (field, value) => readAmount(snapshot, field) ?? { value, isDouble: false },
  );
}
