import { FieldValue, Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { scheduleAt, stateAtMoment } from '../app_code';
import { withStoreTimeout } from '../store/admin_firestore';
import { passOverDueShops } from './due_shops_pass';
import { hoursOf, reopenAtOf, timestampField } from './shop_state';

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
  const { done, skipped, failed } = await passOverDueShops(
    db,
    'nextChangeAt',
    now,
    (ref, seen) => applyHoursMoment(db, ref, seen, now),
    'its opening hours could not be followed',
  );
  return { changed: done, skipped, failed };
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
