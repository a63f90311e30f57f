import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Firestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase-admin/firestore';
import { stateAtReopening } from '../app_code';
import { withStoreTimeout } from '../store/admin_firestore';
import { hoursOf } from './shop_state';

/** Shops read per query of a pass; a pass goes on page after page until none is due. */
const PAGE = 100;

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
  const pass: ReopenPass = { reopened: [], skipped: [], failed: [] };
  const due = db
    .collection('shop')
    .where('reopenAt', '<=', Timestamp.fromDate(now))
    .orderBy('reopenAt')
    .limit(PAGE);
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    const page: QuerySnapshot = await withStoreTimeout((last ? due.startAfter(last) : due).get());
    for (const shop of page.docs) {
      const seen = shop.get('reopenAt') as Timestamp;
      try {
        const list = (await reopenShop(db, shop.ref, seen, now)) ? pass.reopened : pass.skipped;
        list.push(shop.id);
      } catch (error) {
        console.error(`shop ${shop.id} could not be reopened:`, (error as Error).message);
        pass.failed.push(shop.id);
      }
    }
    if (page.size < PAGE) return pass;
    last = page.docs[page.size - 1];
  }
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
