import { deleteField, doc, onSnapshot, runTransaction, Timestamp, updateDoc } from 'firebase/firestore';
import type { Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import {
  storeFailure,
  storeTransaction,
  storeWrite,
  type TransactionResult,
  type WriteOutcome,
} from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import { countedListener } from '@/general/services/store_listeners';
import { snapshotAmountOf, type AmountOf } from '@/general/Utils/amount_text';
import { isTimestamp, type DocMap } from '@/general/Utils/read_fields';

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

  /**
   * Stores whether the shop is open; offline the write is kept on this device (`queued`). A close
   * with `reopenAt` is a timed one; any other change removes the time, so a shop opened or closed
   * by hand is never reopened behind the owner's back.
   */
  changeShopONOFF(
    isShopOpen: boolean,
    shopID: string,
    reopenAt: Date | null = null,
  ): Promise<Either<WriteOutcome>> {
    return storeWrite(() =>
      updateDoc(doc(firestoreDb(), 'shop', shopID), {
        isShopOpen,
        reopenAt: reopenAt && !isShopOpen ? Timestamp.fromDate(reopenAt) : deleteField(),
      }),
    );
  }

  /**
   * Ends the timed close ending at `reopenAt` (milliseconds) once it has passed, unless the close
   * changed meanwhile (the owner or the server came first): the shop opens, or stays closed when
   * its opening hours keep it closed now. Says whether it ended the close.
   */
  reopenIfDue(shopID: string, reopenAt: number): Promise<TransactionResult<boolean>> {
    const db = firestoreDb();
    const ref = doc(db, 'shop', shopID);
    return storeTransaction(async () => {
      // The hours' code comes with the first timed close that ends, not with the app's start.
      const { hoursOrNone, stateAtReopening } = await import('../model/shop_times_text');
      return runTransaction(db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        const current: unknown = snapshot.get('reopenAt');
        if (!isTimestamp(current) || current.toDate().getTime() !== reopenAt) return false;
        const { isShopOpen } = stateAtReopening(hoursOrNone(snapshot.data() ?? {}, shopID), Date.now());
        transaction.update(ref, { isShopOpen, reopenAt: deleteField() });
        return true;
      });
    });
  }
}
