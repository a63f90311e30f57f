import { doc, onSnapshot, type DocumentData } from 'firebase/firestore';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { firestoreDb } from '@/general/services/firestore_db';
import { countedListener } from '@/general/services/store_listeners';

/** What the order document says of a move whose answer did not come. */
export type Verdict = 'applied' | 'notApplied' | 'undecided';

/** How long such a move is followed before the owner is asked to look at the order themselves. */
export const FOLLOW_LIMIT_MS = 120_000;

export const MOVE_NOT_SEEN =
  'The store has not shown this change yet. Look at the order before you move it again.';

/**
 * The final outcome of a move whose answer did not come (a lost connection, or the store slow on
 * the server's side): the order document, as the store itself sends it, shows whether the move
 * was applied. The device's cache says nothing about a commit on the server, so only the store's
 * own answers count. `judge` reads the order; a missing order is `notApplied` with `missing`.
 */
export function followLate(
  orderID: string,
  judge: (order: DocumentData) => { verdict: Verdict; failure?: MainFailure },
  missing: MainFailure,
  limitMs = FOLLOW_LIMIT_MS,
): Promise<Either<void>> {
  return new Promise((resolve) => {
    let isDone = false;
    const finish = (result: Either<void>) => {
      if (isDone) return;
      isDone = true;
      clearTimeout(limit);
      stopWatching();
      resolve(result);
    };
    const limit = setTimeout(() => finish(left(MainFailure.serverFailure(MOVE_NOT_SEEN))), limitMs);
    const stopWatching = countedListener(
      onSnapshot(
        doc(firestoreDb(), 'orders', orderID),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (snapshot.metadata.fromCache) return;
          const data = snapshot.data();
          if (!data) return finish(left(missing));
          const { verdict, failure } = judge(data);
          if (verdict === 'applied') finish(right(undefined));
          else if (verdict === 'notApplied')
            finish(left(failure ?? MainFailure.serverFailure(MOVE_NOT_SEEN)));
        },
        // The listener has ended (the sign-in ended, or the store refused it): nothing more can be learned.
        () => finish(left(MainFailure.serverFailure(MOVE_NOT_SEEN))),
      ),
    );
  });
}
