import { doc, updateDoc } from 'firebase/firestore';
import type { Either } from '@/general/failures/either';
import { storeWrite, type WriteOutcome } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import type { DeliveryChargesModel } from '../model/delivery_charges_model';

/** Writes the delivery charges into the shop document, both in one update. */
export class DeliveryChargesRepository {
  setDeliveryCharges(model: DeliveryChargesModel, shopID: string): Promise<Either<WriteOutcome>> {
    return storeWrite(() => updateDoc(doc(firestoreDb(), 'shop', shopID), model.toMap()));
  }
}
