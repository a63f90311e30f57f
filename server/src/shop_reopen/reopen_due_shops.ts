import { FieldValue, Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { stateAtReopening } from '../app_code';
import { withStoreTimeout } from '../store/admin_firestore';
import { passOverDueShops } from './due_shops_pass';
import { hoursOf } from './shop_state';

export interface ReopenPass {
  /** The shops this pass opened. */
  reopened: string[];
  /** Due shops left closed because their owner changed the close meanwhile (or another copy was first). */
  skipped: string[];
  /** Due shops whose reopening failed; the next pass tries again. */
  failed: string[];
}

/**
 * Ends every timed close (`reopenAt`) that has passed by `now`. Each shop is opened in a
 * transaction that first checks `reopenAt` is still the one the query saw: an owner who opened or
 * closed the shop meanwhile wins, and two copies of the server running this at once open a shop
 * once, the second finding nothing left to do. Only timestamps are due, so a `reopenAt` of
 * another type is never acted on.
 */
export async function reopenDueShops(db: Firestore, now: Date = new Date()): Promise<ReopenPass> {
  const { done, skipped, failed } = await passOverDueShops(
    db,
    'reopenAt',
    now,
    (ref, seen) => reopenShop(db, ref, seen, now),
    'could not be reopened',
  );
  return { reopened: done, skipped, failed };
}

/**
 * Ends the timed close when its `reopenAt` is still `seen`, and says whether it did: the shop
 * opens, unless its opening hours keep it closed at `now` (it then opens with them).
 */
export function reopenShop(
  db: Firestore,
  ref: DocumentReference,
  seen: Timestamp,
  now: Date = new Date(),
): Promise<boolean> {
  return withStoreTimeout(
    db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const current: unknown = snapshot.get('reopenAt');
      if (!(current instanceof Timestamp) || !current.isEqual(seen)) return false;
      const { isShopOpen } = stateAtReopening(hoursOf(ref.id, snapshot.data() ?? {}), now.getTime());
      transaction.update(ref, { isShopOpen, reopenAt: FieldValue.delete() });
      return true;
    }),
  );
}
