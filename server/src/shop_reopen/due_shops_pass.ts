import {
  Timestamp,
  type DocumentReference,
  type Firestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase-admin/firestore';
import { withStoreTimeout } from '../store/admin_firestore';

/** Shops read per query of a pass; a pass goes on page after page until none is due. */
const PAGE = 100;

export interface DuePass {
  /** The due shops the step acted on. */
  done: string[];
  /** Due shops the step left alone (the field changed meanwhile, or another copy was first). */
  skipped: string[];
  /** Due shops whose step failed; the next pass tries again. */
  failed: string[];
}

/**
 * Runs `step` for every shop whose timestamp `field` has come by `now`, in the field's order, page
 * after page (an indexed query, so a pass reads only the shops due). The step gets the timestamp the
 * query saw, so its transaction can check it still holds; one shop's failure does not stop the rest.
 */
export async function passOverDueShops(
  db: Firestore,
  field: 'reopenAt' | 'nextChangeAt',
  now: Date,
  step: (ref: DocumentReference, seen: Timestamp) => Promise<boolean>,
  failureText: string,
): Promise<DuePass> {
  const pass: DuePass = { done: [], skipped: [], failed: [] };
  const due = db.collection('shop').where(field, '<=', Timestamp.fromDate(now)).orderBy(field).limit(PAGE);
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    const page: QuerySnapshot = await withStoreTimeout((last ? due.startAfter(last) : due).get());
    for (const shop of page.docs) {
      try {
        const list = (await step(shop.ref, shop.get(field) as Timestamp)) ? pass.done : pass.skipped;
        list.push(shop.id);
      } catch (error) {
        console.error(`shop ${shop.id}: ${failureText}:`, (error as Error).message);
        pass.failed.push(shop.id);
      }
    }
    if (page.size < PAGE) return pass;
    last = page.docs[page.size - 1];
  }
}
