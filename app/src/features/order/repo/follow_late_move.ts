import { doc, getDocFromServer, onSnapshot } from 'firebase/firestore';
import type { PreparedMoneyWrite } from '@/features/transaction/repo/money_writers';
import { left, right, type Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import { storeRead } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import { countedListener } from '@/general/services/store_listeners';
import type { OrderModel } from '../model/order_model';

/**
 * The final outcome of a move that outlived its time limit. Applied once the transaction commits,
 * or once the store itself shows the order at the new status (a commit whose answer was lost on
 * the way); not applied when the transaction failed and the store shows the order elsewhere.
 */
export function followLate(
  order: OrderModel,
  newCode: number,
  transaction: Promise<Either<PreparedMoneyWrite | null>>,
  committed: (money: PreparedMoneyWrite | null) => Promise<void>,
): Promise<Either<void>> {
  return new Promise((resolve) => {
    let failure: MainFailure | null = null;
    let isDone = false;
    const ref = doc(firestoreDb(), 'orders', order.orderDocumnetID);
    const finish = (result: Either<void>) => {
      if (isDone) return;
      isDone = true;
      stopWatching();
      resolve(result);
    };
    const decide = (storedCode: unknown) => {
      if (storedCode === newCode) void committed(null).then(() => finish(right(undefined)));
      else if (failure) finish(left(failure));
    };
    // Only answers of the store count; the device's cache says nothing about a transaction.
    const stopWatching = countedListener(
      onSnapshot(
        ref,
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!snapshot.metadata.fromCache) decide(snapshot.get('trakingStatus'));
        },
        () => {
          if (failure) finish(left(failure));
        },
      ),
    );
    void transaction.then(async (result) => {
      if (result.ok) {
        await committed(result.value);
        finish(right(undefined));
        return;
      }
      failure = result.failure;
      const stored = await storeRead(() => getDocFromServer(ref));
      if (stored.ok) decide(stored.value.get('trakingStatus'));
      // Unread: the next answer of the store, through the watch, decides.
    });
  });
}
