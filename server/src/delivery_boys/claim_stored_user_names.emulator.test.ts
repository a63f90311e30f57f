/*
 * Runs `claimStoredUserNames` against a Firestore emulator seeded with three delivery boys, two of
 * whose user names differ only in case, and one claim that is already in place. The single test
 * calls the function twice on the same store, so its second call depends on the claims that the
 * setup and the first call left behind.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminFor, testProjectId } from '../../../test/support/emulator_db';
import { USER_NAME_CLAIMS, userNameClaimId } from '../app_code';
import { claimStoredUserNames } from './claim_stored_user_names';

let db: Firestore;
const boy = (shopID: string, userName: string, day: number) => ({
  name: userName,
  userName,
  shopID,
  timestamp: Timestamp.fromMillis(day * 86_400_000),
});

beforeAll(async () => {
  db = adminFor(testProjectId('claims'));
  // The writes may land in any sequence, because the claiming order comes from the `timestamp`
  // field.
  await Promise.all([
    db
      .collection('deliveryBoys')
      .doc('ravi-first')
      .set(boy('shopA', 'ravi', 1)),
    db
      .collection('deliveryBoys')
      .doc('ravi-later')
      .set(boy('shopB', 'Ravi', 2)),
    db
      .collection('deliveryBoys')
      .doc('suresh')
      .set(boy('shopA', 'suresh', 3)),
    db
      .collection(USER_NAME_CLAIMS)
      .doc(await userNameClaimId('suresh'))
      .set({ shopID: 'shopA', deliveryBoyID: 'suresh' }),
  ]);
});

describe('claiming the user names of delivery boys stored before claims', () => {
  it('claims each name for its oldest holder, lists the later ones and leaves them alone', async () => {
    // `suresh` counts in neither result: creating his claim fails, but the existing claim names
    // him as its holder.
    expect(await claimStoredUserNames(db)).toEqual({
      claimed: 1,
      shared: [{ userName: 'Ravi', deliveryBoyID: 'ravi-later', shopID: 'shopB', heldBy: 'ravi-first' }],
    });
    // A third spelling must lead to the same claim document.
    const claim = await db
      .collection(USER_NAME_CLAIMS)
      .doc(await userNameClaimId('RAVI'))
      .get();
    expect(claim.data()).toEqual({ shopID: 'shopA', deliveryBoyID: 'ravi-first' });
    expect((await db.collection('deliveryBoys').doc('ravi-later').get()).exists).toBe(true);
    // Run again, it claims nothing new.
    expect((await claimStoredUserNames(db)).claimed).toBe(0);
  });
});
