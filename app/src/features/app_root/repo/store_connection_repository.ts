import { doc, onSnapshot, waitForPendingWrites } from 'firebase/firestore';
import { connectionState } from '@/general/services/connection_state';
import { firestoreDb } from '@/general/services/firestore_db';
import { countedListener } from '@/general/services/store_listeners';

/**
 * Follows whether the store can be reached while a shop is signed in: the shop document's live
 * view says so in its metadata (a snapshot from the device's cache means the store's connection is
 * lost; one from the store means it is back). Returns the cancel function.
 */
export function watchStoreConnection(shopID: string): () => void {
  const stop = countedListener(
    onSnapshot(
      doc(firestoreDb(), 'shop', shopID),
      { includeMetadataChanges: true },
      (snapshot) => connectionState.setStoreReachable(!snapshot.metadata.fromCache),
      // A refused view (rules, sign-out) says nothing about the connection; the other calls still do.
      () => undefined,
    ),
  );
  return () => {
    stop();
    connectionState.setStoreReachable(true);
  };
}

/**
 * Sets up the store's client ahead of the sign-in (while the owner types it): the first call of a
 * store instance builds its whole client, which on a slow phone takes a good part of a second. The
 * call itself reads and writes nothing and needs no connection.
 */
export function prepareStoreClient(): void {
  waitForPendingWrites(firestoreDb()).catch(() => {
    // Nothing to prepare then: the first real call builds the client instead.
  });
}
