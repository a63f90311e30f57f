/*
 * Runs the timed reopening and the store rules against the Firestore emulator. The first group
 * seeds shops through the admin SDK, then runs a whole pass or a single shop's transaction and
 * reads the stored state back. The second group writes as a signed-in owner through the client
 * SDK, so the rules decide each update. Both SDKs bring their own Timestamp class: admin writes
 * use AdminTimestamp, owner writes the client's.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp as AdminTimestamp, type Firestore } from 'firebase-admin/firestore';
import { deleteField, doc, setLogLevel, Timestamp, updateDoc } from 'firebase/firestore';
import { adminFor, openTestSession, secondClient, testProjectId } from '../../../test/support/emulator_db';
import { reopenDueShops, reopenShop } from './reopen_due_shops';

// Some writes below are meant to be refused, and the client SDK would log each refusal.
setLogLevel('silent');

/**
 * Taken once and also passed to the passes as their `now`, so minutes(0) is exactly the query's
 * bound and tests that `<=` includes it.
 */
const NOW = new Date();
const minutes = (m: number) => AdminTimestamp.fromMillis(NOW.getTime() + m * 60_000);
// Credentials too: a store sign-in stands only while its session matches the shop's password.
const CREDENTIALS = { userName: 'kirana', password: 'secret' };
/**
 * `reopenAt` is left as unknown so that a case can store text where a timestamp belongs.
 */
const closedUntil = (reopenAt: unknown) => ({
  shopName: 'Kirana',
  ...CREDENTIALS,
  isShopOpen: false,
  reopenAt,
});

/**
 * One batch puts all the shops in place together, so no pass can start on half of them. `set`
 * replaces a whole document.
 */
async function seedShops(db: Firestore, shops: Record<string, object>): Promise<void> {
  const batch = db.batch();
  for (const [id, data] of Object.entries(shops)) batch.set(db.doc(`shop/${id}`), data);
  await batch.commit();
}

/**
 * A removed `reopenAt` reads as null here, so the tests can compare the whole state with toEqual.
 */
const stateOf = async (db: Firestore, id: string) => {
  const data = (await db.doc(`shop/${id}`).get()).data()!;
  return { isShopOpen: data.isShopOpen, reopenAt: data.reopenAt ?? null };
};

// A Firestore range filter matches only values of the bound's own type. The text time and the shop
// without the field are therefore never returned by the query, however old the text's date looks.
describe('reopening timed-closed shops', () => {
  it.each([
    { name: 'a time that has passed', stored: closedUntil(minutes(-1)), reopens: true },
    { name: 'a time that is exactly now', stored: closedUntil(minutes(0)), reopens: true },
    { name: 'a time not yet come', stored: closedUntil(minutes(10)), reopens: false },
    { name: 'a close by hand', stored: { shopName: 'Kirana', isShopOpen: false }, reopens: false },
    { name: 'a reopenAt that is not a timestamp', stored: closedUntil('2020-01-01T10:00'), reopens: false },
  ])('$name: reopens $reopens', async ({ stored, reopens }) => {
    const db = adminFor(testProjectId('reopen'));
    await seedShops(db, { s1: stored });
    const pass = await reopenDueShops(db, NOW);
    expect(pass.reopened).toEqual(reopens ? ['s1'] : []);
    const after = await stateOf(db, 's1');
    if (reopens) expect(after).toEqual({ isShopOpen: true, reopenAt: null });
    else
      expect(after).toEqual({
        isShopOpen: false,
        reopenAt: (stored as { reopenAt?: unknown }).reopenAt ?? null,
      });
  });

  // The owner acts on another device between the pass's query and its transaction: the owner wins.
  it.each([
    { name: 'opened by hand', change: { isShopOpen: true, reopenAt: deleteField() }, open: true },
    { name: 'closed by hand', change: { reopenAt: deleteField() }, open: false },
    {
      name: 'closed for longer',
      change: { reopenAt: Timestamp.fromMillis(NOW.getTime() + 3_600_000) },
      open: false,
    },
  ])('an owner who $name meanwhile keeps that state', async ({ change, open }) => {
    // The pass is split by hand: `seen` plays the value its query read, the owner's change comes
    // next, and reopenShop runs last with the outdated value. Every change removes or moves
    // `reopenAt`, so the comparison inside the transaction fails and nothing is written.
    const projectId = testProjectId('reopen');
    const db = adminFor(projectId);
    const seen = minutes(-1);
    await seedShops(db, { s1: closedUntil(seen) });
    await openTestSession(db, 's1');
    const owner = secondClient(projectId, 's1');
    try {
      await updateDoc(doc(owner.db, 'shop/s1'), change);
    } finally {
      // Closed even when the update is refused, so a failing case leaves no client open.
      await owner.close();
    }
    // Read after the owner's change: the transaction must return false and also leave exactly this
    // state behind.
    const before = await stateOf(db, 's1');
    expect(await reopenShop(db, db.doc('shop/s1'), seen)).toBe(false);
    expect(await stateOf(db, 's1')).toEqual(before);
    expect(before.isShopOpen).toBe(open);
  });

  it('two copies of the server at once reopen each due shop once and nothing else', async () => {
    const projectId = testProjectId('reopen');
    const one = adminFor(projectId);
    // The admin SDK keeps apps by name, so a second name gives a separate Firestore client for the
    // same project, as another server process would have.
    const other = getFirestore(initializeApp({ projectId }, `second-copy-${projectId}`));
    // More shops than the 100 a pass reads per query. A pass running alone would get 100, go on
    // after the last of them, get 20 and stop.
    const due = Array.from({ length: 120 }, (_, i) => `due${i}`);
    await seedShops(one, {
      ...Object.fromEntries(due.map((id, i) => [id, closedUntil(minutes(-1 - i))])),
      later: closedUntil(minutes(30)),
    });

    const [a, b] = await Promise.all([reopenDueShops(one, NOW), reopenDueShops(other, NOW)]);

    // The two lists joined must equal the due shops, which rules out both a missed shop and one
    // counted twice. Skipped shops are not compared, because which copy loses a race differs from
    // run to run.
    expect([...a.failed, ...b.failed]).toEqual([]);
    expect([...a.reopened, ...b.reopened].sort()).toEqual([...due].sort());
    expect(a.reopened.filter((id) => b.reopened.includes(id))).toEqual([]);
    const open = await one.collection('shop').where('isShopOpen', '==', true).count().get();
    expect(open.data().count).toBe(due.length);
    expect(await stateOf(one, 'later')).toEqual({ isShopOpen: false, reopenAt: minutes(30) });
    // A `!=` filter leaves out documents without the field, so the single match is `later`: every
    // reopened shop has lost its `reopenAt`.
    expect((await one.collection('shop').where('reopenAt', '!=', null).get()).size).toBe(1);
    await other.terminate();
  });
});

describe('store rules for a timed close', () => {
  const projectId = testProjectId('reopen-rules');
  const admin = adminFor(projectId);
  const owner = secondClient(projectId, 'shopA');
  afterAll(() => owner.close());
  // Counted from when the table is built, a little before its case runs. The cases at 23 and 25
  // hours leave room for that delay on both sides of the limit.
  const ahead = (hours: number) => Timestamp.fromMillis(Date.now() + hours * 3_600_000);

  // updateDoc merges into the stored shop, so a change that leaves out `reopenAt` keeps the
  // half-hour time. Opening without removing it is thus refused like opening with a new time,
  // while a change to the minimum purchase alone passes.
  it.each([
    { what: 'closes for an hour', change: { isShopOpen: false, reopenAt: ahead(1) }, expected: 'allowed' },
    { what: 'closes for 23 hours', change: { isShopOpen: false, reopenAt: ahead(23) }, expected: 'allowed' },
    { what: 'closes for 25 hours', change: { isShopOpen: false, reopenAt: ahead(25) }, expected: 'refused' },
    {
      what: 'keeps a time while open',
      change: { isShopOpen: true, reopenAt: ahead(1) },
      expected: 'refused',
    },
    { what: 'opens without removing the time', change: { isShopOpen: true }, expected: 'refused' },
    { what: 'stores a time as text', change: { isShopOpen: false, reopenAt: '14:30' }, expected: 'refused' },
    {
      what: 'opens and removes the time',
      change: { isShopOpen: true, reopenAt: deleteField() },
      expected: 'allowed',
    },
    { what: 'closes by hand', change: { isShopOpen: false, reopenAt: deleteField() }, expected: 'allowed' },
    { what: 'sets its minimum purchase meanwhile', change: { minimumPurchase: 99 }, expected: 'allowed' },
  ])('the shop $what: $expected', async ({ change, expected }) => {
    // Closed for half an hour, as a timed close leaves it.
    await admin.doc('shop/shopA').set({
      shopName: 'A',
      ...CREDENTIALS,
      isShopOpen: false,
      reopenAt: AdminTimestamp.fromMillis(Date.now() + 1_800_000),
    });
    // The admin write has just replaced the whole shop, so every case starts closed and with a
    // session opened for that state.
    await openTestSession(admin, 'shopA');
    // Only permission-denied counts as refused. Another error comes back as its own text, so a
    // lost connection fails the case instead of passing for a refusal.
    const outcome = await updateDoc(doc(owner.db, 'shop/shopA'), change).then(
      () => 'allowed',
      (error: { code?: string }) => (error.code === 'permission-denied' ? 'refused' : String(error)),
    );
    expect(outcome).toBe(expected);
  });
});
