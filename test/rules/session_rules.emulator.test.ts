/*
 * Runs the Firestore security rules in the emulator against web-SDK clients whose mock token names
 * a shop and a session. An admin handle, which the rules do not bind, seeds and changes the
 * documents, while the clients make the requests under test. A signed-in case opens a session,
 * builds a client carrying its docId, then changes the stored state. The token stays as it was, so
 * a later refusal must come from that state.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  setLogLevel,
  terminate,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { shopUid } from '../../server/src/auth/store_token_signer';
import { SESSIONS, SessionStore } from '../../server/src/session/session_store';
import { adminFor, emulatorHost, testProjectId } from '../support/emulator_db';

// Refusals are the point here; the SDK would log each one as a warning.
setLogLevel('silent');

const projectId = testProjectId('session-rules');
const admin = adminFor(projectId);
const sessions = new SessionStore(admin);
/**
 * Filled by deviceWith and run after the last test, so clients of earlier tests stay open while
 * later ones run.
 */
const opened: Array<() => Promise<void>> = [];
afterAll(() => Promise.all(opened.map((close) => close())));

/** A device of the shop whose store sign-in names `sessionID` (the stand-in's token, as the emulator reads it). */
function deviceWith(shopID: string, sessionID: string): Firestore {
  // The SDK keeps apps by name; a random one gives each device its own Firestore instance and
  // token.
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `device-${randomUUID()}`);
  const db = getFirestore(app);
  const [host, port] = emulatorHost().split(':');
  connectFirestoreEmulator(db, host, Number(port), {
    mockUserToken: { sub: shopUid(shopID), shopID, sessionID },
  });
  // Firestore is terminated before the app that owns it is deleted.
  opened.push(async () => {
    await terminate(db);
    await deleteApp(app);
  });
  return db;
}

const shop = (shopID: string) => admin.doc(`shop/${shopID}`);

// A plain set replaces the whole document, so a changed password or an opened shop does not leak
// into the next test.
beforeEach(async () => {
  for (const shopID of ['shopA', 'shopB'])
    await shop(shopID).set({
      userName: `${shopID}-owner`,
      password: 'pw',
      shopName: shopID,
      isShopOpen: false,
    });
  await admin.doc('orders/a1').set({ shopModel: { shopID: 'shopA' }, trakingStatus: 1 });
});

/** A fresh session of shopA opened for its current credentials, and a device signed in with it. */
async function signedIn() {
  const session = await sessions.open({
    shopID: 'shopA',
    userName: 'shopA-owner',
    password: 'pw',
    fcmToken: null,
  });
  return { session, db: deviceWith('shopA', session.docId) };
}

/**
 * The requests start when this is called, so stored state must be settled first. The query needs
 * its shopID filter: Firestore refuses a query that could match documents the rules deny.
 */
const reads = (db: Firestore) => [
  getDoc(doc(db, 'shop/shopA')),
  getDocs(query(collection(db, 'orders'), where('shopModel.shopID', '==', 'shopA'))),
];
const writes = (db: Firestore) => [updateDoc(doc(db, 'shop/shopA'), { isShopOpen: true })];

describe('a store sign-in lasts as long as its session', () => {
  it('reads and writes while its session stands', async () => {
    const { db } = await signedIn();
    await expect(Promise.all([...reads(db), ...writes(db)])).resolves.toBeDefined();
  });

  it.each([
    ['after sign-out (the session deleted)', async (id: string) => sessions.end(id)],
    [
      'after a password change made directly in the store',
      async () => shop('shopA').update({ password: 'new' }),
    ],
    ['after a user name change', async () => shop('shopA').update({ userName: 'someone-else' })],
    [
      'once the session has expired',
      async (id: string) =>
        admin.doc(`${SESSIONS}/${id}`).update({ expiresAt: AdminTimestamp.fromMillis(Date.now() - 1000) }),
    ],
  ])('reads and writes nothing %s', async (_case, end) => {
    const { session, db } = await signedIn();
    await end(session.docId);
    // Waits for all three outcomes, so one refusal cannot hide a request that got through.
    const outcomes = await Promise.allSettled([...reads(db), ...writes(db)]);
    // A fulfilled request maps to false, so an allowed first read would give false in the first
    // place.
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as { code?: string }).code)).toEqual([
      'permission-denied',
      'permission-denied',
      'permission-denied',
    ]);
    // Read past the rules: the seeded false shows that the refused update changed nothing.
    expect((await shop('shopA').get()).get('isShopOpen')).toBe(false);
  });

  it.each([
    ["another shop's session", async () => (await signedIn()).session.docId, 'shopB'],
    ['a session id that names no session', async () => 'f'.repeat(64), 'shopA'],
    ['a session id that is not one', async () => '../shop/shopA', 'shopA'],
  ])('refuses a token naming %s', async (_case, sessionID, shopID) => {
    // The id comes from a function because the first case must open its session after beforeEach
    // has seeded the shop.
    const db = deviceWith(shopID, await sessionID());
    await expect(getDoc(doc(db, `shop/${shopID}`))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses an open listener at its next change once the session has ended', async () => {
    const { session, db } = await signedIn();
    const events: string[] = [];
    // Resolves only from the error callback; a listener that is never refused ends in a test
    // timeout.
    const refused = new Promise<void>((resolve) => {
      const stop = onSnapshot(
        doc(db, 'shop/shopA'),
        (snapshot) => {
          // A change that still got through would add 'open=true' and break the final comparison.
          events.push(`open=${snapshot.get('isShopOpen')}`);
          // Ended once the first answer is in; the next change must not arrive.
          if (events.length === 1)
            void sessions.end(session.docId).then(() => shop('shopA').update({ isShopOpen: true }));
        },
        (error) => {
          events.push(error.code);
          stop();
          resolve();
        },
      );
    });
    await refused;
    expect(events).toEqual(['open=false', 'permission-denied']);
  });
});
