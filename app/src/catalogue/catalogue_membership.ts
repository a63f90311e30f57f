import { arrayRemove, arrayUnion, doc, updateDoc, writeBatch } from 'firebase/firestore';
import { right, type Either } from '@/general/failures/either';
import { SAVED_ON_DEVICE, storeWrite } from '@/general/failures/store_call';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { firestoreDb } from '@/general/services/firestore_db';

/**
 * The shared catalogue collections. A shop changes nothing of their documents but its own entries
 * in `shopIDList`, always by array union or array remove, so entries of other shops written at the
 * same time are never lost.
 */
export type CatalogueCollection = 'category' | 'products';

/**
 * A membership write under the store's time limit. One kept on this device (offline) is told as
 * such and counts as done here: the store applies it when the connection is back.
 */
async function membershipWrite(run: () => Promise<void>): Promise<Either<void>> {
  const result = await storeWrite(run);
  if (!result.ok) return result;
  if (result.value.state === 'queued') CustomToast.noticeToast(SAVED_ON_DEVICE);
  return right(undefined);
}

/** Adds `entry` to the document's `shopIDList` (array union: never twice). */
export function addShopEntry(
  collection: CatalogueCollection,
  id: string,
  entry: string,
): Promise<Either<void>> {
  return membershipWrite(() =>
    updateDoc(doc(firestoreDb(), collection, id), { shopIDList: arrayUnion(entry) }),
  );
}

/** Takes every one of `entries` out of the document's `shopIDList` (array remove). */
export function removeShopEntries(
  collection: CatalogueCollection,
  id: string,
  entries: readonly string[],
): Promise<Either<void>> {
  return membershipWrite(() =>
    updateDoc(doc(firestoreDb(), collection, id), { shopIDList: arrayRemove(...entries) }),
  );
}

/**
 * Replaces `from` by `to` in the document's `shopIDList` in one atomic batch (a remove, then a
 * union), so the entry is never left out of both states nor in both.
 */
export function moveShopEntry(
  collection: CatalogueCollection,
  id: string,
  from: string,
  to: string,
): Promise<Either<void>> {
  return membershipWrite(() => {
    const db = firestoreDb();
    const ref = doc(db, collection, id);
    const batch = writeBatch(db);
    batch.update(ref, { shopIDList: arrayRemove(from) });
    batch.update(ref, { shopIDList: arrayUnion(to) });
    return batch.commit();
  });
}
