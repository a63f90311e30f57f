import { doc, onSnapshot, updateDoc } from 'firebase/firestore';
import type { Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import { storeFailure, storeWrite, type WriteOutcome } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import { countedListener } from '@/general/services/store_listeners';
import { snapshotAmountOf, type AmountOf } from '@/general/Utils/amount_text';
import type { DocMap } from '@/general/Utils/read_fields';

export type Unsubscribe = () => void;

/** The live view of the shop document and the open/close write. */
export class ShopRepository {
  /**
   * Follows `shop/{shopID}`: every snapshot that carries data is passed on, with the stored kind
   * of its numbers, those of a missing document are dropped. Returns the cancel function of the
   * live query.
   */
  getsnapshotsData(
    shopID: string,
    onData: (data: DocMap, amountOf: AmountOf) => void,
    onError?: (failure: MainFailure) => void,
  ): Unsubscribe {
    return countedListener(
      onSnapshot(
        doc(firestoreDb(), 'shop', shopID),
        (snapshot) => {
          const data = snapshot.data();
          if (data) onData(data, snapshotAmountOf(snapshot));
        },
        (error) => onError?.(storeFailure(error)),
      ),
    );
  }

  /** Stores whether the shop is open; offline the write is kept on this device (`queued`). */
  changeShopONOFF(isShopOpen: boolean, shopID: string): Promise<Either<WriteOutcome>> {
    return storeWrite(() => updateDoc(doc(firestoreDb(), 'shop', shopID), { isShopOpen }));
  }
}
