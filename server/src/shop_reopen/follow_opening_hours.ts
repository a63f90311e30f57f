import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Firestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase-admin/firestore';
import { scheduleAt, stateAtMoment } from '../app_code';
import { withStoreTimeout } from '../store/admin_firestore';
import { hoursOf, reopenAtOf, timestampField } from './shop_state';

/** Shops read per query of a pass; a pass goes on page after page until none is due. */
const PAGE = 100;

export interface HoursPass {
  /** The shops whose moment this pass handled (opened, closed, or only given their next moment). */
  changed: string[];
  /** Due shops another copy of the server handled first, or whose hours changed meanwhile. */
  skipped: string[];
  /** Due shops whose change failed; the next pass tries again. */
  failed: string[];
}

/**
 * Opens and closes every shop whose next moment of its opening hours (`nextChangeAt`) has come by
 * `now`, and stores the moment after it. Only those moments change a shop's state, so whatever the
 * owner does by hand in between holds until the next one. Each shop changes in a transaction that
 * first checks `nextChangeAt` is still the one the query saw: two copies of the server running this
 * at once change a shop once, and hours saved meanwhile win.
 */
export async function followOpeningHours(db: Firestore, now: Date = new Date()): Promise<HoursPass> {
  const pass: HoursPass = { changed: [], skipped: [], failed: [] };
  const due = db
    .collection('shop')
    .where('nextChangeAt', '<=', Timestamp.fromDate(now))
    .orderBy('nextChangeAt')
    .limit(PAGE);
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    const page: QuerySnapshot = await withStoreTimeout((last ? due.startAfter(last) : due).get());
    for (const shop of page.docs) {
      const seen = shop.get('nextChangeAt') as Timestamp;
      try {
        const list = (await applyHoursMoment(db, shop.ref, seen, now)) ? pass.changed : pass.skipped;
        list.push(shop.id);
      } catch (error) {
        console.error(`shop ${shop.id}: its opening hours could not be followed:`, (error as Error).message);
        pass.failed.push(shop.id);
      }
    }
    if (page.size < PAGE) return pass;
    last = page.docs[page.size - 1];
  }
}

/**
 * Puts the shop in the state its hours give at `now` and stores their next moment, when its
 * `nextChangeAt` is still `seen`; says whether it did. A shop whose hours were removed (or cannot
 * be read) loses its `nextChangeAt` and keeps its state.
 */
export function applyHoursMoment(
  db: Firestore,
  ref: DocumentReference,
  seen: Timestamp,
  now: Date,
): Promise<boolean> {
  return withStoreTimeout(
    db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const current: unknown = snapshot.get('nextChangeAt');
      if (!(current instanceof Timestamp) || !current.isEqual(seen)) return false;
      const data = snapshot.data() ?? {};
      const hours = hoursOf(ref.id, data);
      if (!hours) {
        transaction.update(ref, { nextChangeAt: FieldValue.delete() });
        return true;
      }
      const at = now.getTime();
      const state = stateAtMoment(
        hours,
        { isShopOpen: data.isShopOpen === true, reopenAt: reopenAtOf(data) },
        at,
      );
      transaction.update(ref, {
        isShopOpen: state.isShopOpen,
        reopenAt: timestampField(state.reopenAt),
        nextChangeAt: timestampField(scheduleAt(hours, at).nextChange),
      });
      return true;
    }),
  );
}
