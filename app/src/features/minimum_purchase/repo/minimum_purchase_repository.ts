import { doc, updateDoc } from 'firebase/firestore';
import { guard, type Either } from '@/general/failures/either';
import { firestoreDb } from '@/general/services/firestore_db';

/** Writes the shop's minimum purchase. */
export class MinimumPurchaseRepository {
  setMinimumPurchase(minimumPurchase: number, shopID: string): Promise<Either<void>> {
    return guard(() => updateDoc(doc(firestoreDb(), 'shop', shopID), { minimumPurchase }));
  }
}
