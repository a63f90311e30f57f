/*
 * Stores the minimum purchase in the shop's Firestore document and hands the outcome back as an
 * Either.
 */
import { doc, updateDoc } from 'firebase/firestore';
import type { Either } from '@/general/failures/either';
import { storeWrite, type WriteOutcome } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';

/** Writes the shop's minimum purchase. */
export class MinimumPurchaseRepository {
  setMinimumPurchase(minimumPurchase: number, shopID: string): Promise<Either<WriteOutcome>> {
    // updateDoc leaves the document's other fields alone and fails if the document does not exist.
    return storeWrite(() => updateDoc(doc(firestoreDb(), 'shop', shopID), { minimumPurchase }));
  }
}
