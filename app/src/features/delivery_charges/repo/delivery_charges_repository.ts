import { doc, updateDoc } from 'firebase/firestore';
import { guard, type Either } from '@/general/failures/either';
import { firestoreDb } from '@/general/services/firestore_db';
import type { DeliveryChargesModel } from '../model/delivery_charges_model';

/** Writes the delivery charges into the shop document, both in one update. */
export class DeliveryChargesRepository {
  setDeliveryCharges(model: DeliveryChargesModel, shopID: string): Promise<Either<void>> {
    return guard(() => updateDoc(doc(firestoreDb(), 'shop', shopID), model.toMap()));
  }
}
