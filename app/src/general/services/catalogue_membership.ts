import { arrayRemove, arrayUnion, doc, updateDoc, writeBatch } from 'firebase/firestore';
import { errorText, left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { firestoreDb } from './firestore_db';

/**
 * The shared catalogue collections. A shop changes nothing of their documents but its own entries
 * in `shopIDList`, always by array union or array remove, so entries of other shops written at the
 * same time are never lost.
 */
export type CatalogueCollection = 'category' | 'products';

/** How long a write may take before the owner is told it failed. */
export const MEMBERSHIP_WRITE_LIMIT_MS = 15_000;

async function timeLimited(write: () => Promise<void>): Promise<Either<void>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Either<void>>((resolve) => {
    timer = setTimeout(
      () => resolve(left(MainFailure.serverFailure('The store did not answer in time. Please try again.'))),
      MEMBERSHIP_WRITE_LIMIT_MS,
    );
  });
  const done = write().then(
    (): Either<void> => right(undefined),
    (error: unknown) => left<void>(MainFailure.serverFailure(errorText(error))),
  );
  try {
    return await Promise.race([done, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Adds `entry` to the document's `shopIDList` (array union: never twice). */
export function addShopEntry(
  collection: CatalogueCollection,
  id: string,
  entry: string,
): Promise<Either<void>> {
  return timeLimited(() => updateDoc(doc(firestoreDb(), collection, id), { shopIDList: arrayUnion(entry) }));
}

/** Takes every one of `entries` out of the document's `shopIDList` (array remove). */
export function removeShopEntries(
  collection: CatalogueCollection,
  id: string,
  entries: readonly string[],
): Promise<Either<void>> {
  return timeLimited(() =>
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
  return timeLimited(() => {
    const db = firestoreDb();
    const ref = doc(db, collection, id);
    const batch = writeBatch(db);
    batch.update(ref, { shopIDList: arrayRemove(from) });
    batch.update(ref, { shopIDList: arrayUnion(to) });
    return batch.commit();
  });
}
