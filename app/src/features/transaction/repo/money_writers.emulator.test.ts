/*
 * Checks on the Firestore emulator what a delivered or rejected order leaves behind: a record
 * under the order's ID, a day document under its UTC date, and raised running totals in the shop
 * document. Most tests send an order through a support helper and read the result back with the
 * admin SDK; one runs the money writer inside a transaction of its own. The shop is reseeded
 * before each test with its totals at zero, so the expected sums are absolute.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { DEMO_SHOP_ID, seedTestShop } from '../../../../../test/support/demo_shop';
import { doc, runTransaction } from 'firebase/firestore';
import { firestoreDb } from '@/general/services/firestore_db';
import { deliverWithMoney, rejectWithMoney } from '../../../../../test/support/money_events';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import { MONEY_ALREADY_RECORDED, prepareDeliveredMoney, type MoneyEventOrder } from './money_writers';

const { admin } = useEmulatorForApp('money');
const shop = () => admin.collection('shop').doc(DEMO_SHOP_ID);
const shopData = async () => (await shop().get()).data()!;
/**
 * Gives undefined for a document that does not exist, which the last test relies on.
 */
const sub = async (collection: string, id: string) =>
  (await shop().collection(collection).doc(id).get()).data();

/**
 * Payment method 1 counts as cash and 2 as online. A null name is kept, since a default only
 * replaces undefined.
 */
const order = (
  id: string,
  totalAmount: number,
  paymentMethod: number,
  name: string | null = 'Asha Rao',
): MoneyEventOrder => ({
  orderDocumnetID: id,
  name,
  totalAmount,
  paymentMethod,
});

// Each test works on its own days, so the shop is reseeded and day documents never leak between tests.
beforeEach(async () => {
  await seedTestShop(admin);
  await signInAppAs(DEMO_SHOP_ID);
});

describe('money of a delivered order', () => {
  it('creates the day document with its timestamp, then only raises its amounts', async () => {
    const first = new Date('2024-03-05T08:00:00Z');
    // Still the same UTC day, twelve and a half hours on, so both orders share one day document.
    const later = new Date('2024-03-05T20:30:00Z');
    expect(await deliverWithMoney(admin, DEMO_SHOP_ID, order('o-cash', 250, 1), first)).toEqual({
      ok: true,
      value: '2024-03-05',
    });

    expect(await sub('transaction', 'o-cash')).toEqual({
      name: 'Asha Rao',
      orderDocumnetID: 'o-cash',
      transactionMethod: 1,
      amount: 250,
      timestamp: Timestamp.fromDate(first),
    });
    expect(await sub('dayTransaction', '2024-03-05')).toEqual({
      totalAmount: 250,
      cashpayment: 250,
      onlinepayment: 0,
      timestamp: Timestamp.fromDate(first),
    });

    expect((await deliverWithMoney(admin, DEMO_SHOP_ID, order('o-online', 99.5, 2, null), later)).ok).toBe(
      true,
    );
    expect(await sub('transaction', 'o-online')).toMatchObject({
      name: null,
      transactionMethod: 2,
      amount: 99.5,
    });
    // The amounts grow to 250 + 99.5 = 349.5, but the timestamp stays that of the day's first
    // delivery.
    expect(await sub('dayTransaction', '2024-03-05')).toEqual({
      totalAmount: 349.5,
      cashpayment: 250,
      onlinepayment: 99.5,
      timestamp: Timestamp.fromDate(first),
    });
    // The balance rises by the online part alone: the 250 in cash leaves it untouched.
    expect(await shopData()).toMatchObject({
      dayTransactionDate: '2024-03-05',
      totalAmount: 349.5,
      cashpayment: 250,
      onlinepayment: 99.5,
      balanceAmount: 99.5,
      creditAmount: 0,
      rejectedTotalAmount: 0,
    });
  });

  it('records an unknown payment method as online but adds it only to the two totals', async () => {
    const now = new Date('2024-03-06T10:00:00Z');
    // The record is stored as method 2, yet neither the cash nor the online sum takes the 120. The
    // total can therefore exceed cash and online together, and the balance stays at 0.
    await deliverWithMoney(admin, DEMO_SHOP_ID, order('o-odd', 120, 3), now);
    expect(await sub('transaction', 'o-odd')).toMatchObject({ transactionMethod: 2, amount: 120 });
    expect(await sub('dayTransaction', '2024-03-06')).toMatchObject({
      totalAmount: 120,
      cashpayment: 0,
      onlinepayment: 0,
    });
    expect(await shopData()).toMatchObject({
      totalAmount: 120,
      cashpayment: 0,
      onlinepayment: 0,
      balanceAmount: 0,
    });
  });

  it('files deliveries either side of UTC midnight under two day keys', async () => {
    // The two moments are one millisecond apart; the UTC date alone decides the day key.
    await deliverWithMoney(admin, DEMO_SHOP_ID, order('o-late', 40, 1), new Date('2024-03-07T23:59:59.999Z'));
    await deliverWithMoney(admin, DEMO_SHOP_ID, order('o-early', 60, 1), new Date('2024-03-08T00:00:00Z'));
    expect(await sub('dayTransaction', '2024-03-07')).toMatchObject({ totalAmount: 40 });
    expect(await sub('dayTransaction', '2024-03-08')).toMatchObject({ totalAmount: 60 });
    // The shop document holds the day of the latest delivery.
    expect((await shopData()).dayTransactionDate).toBe('2024-03-08');
  });

  it('adds up two deliveries made at the same moment, also when both would create the day', async () => {
    const now = new Date('2024-03-09T12:00:00Z');
    // Both may find no day document yet. Firestore runs a transaction again when something it read
    // has changed before its commit, so the later one adds to the new document; a lost update
    // would leave 150 or 230 instead of 380.
    const results = await Promise.all([
      deliverWithMoney(admin, DEMO_SHOP_ID, order('o-a', 150, 1), now),
      deliverWithMoney(admin, DEMO_SHOP_ID, order('o-b', 230, 2), now),
    ]);
    expect(results.every((r) => r.ok)).toBe(true);
    expect(await sub('dayTransaction', '2024-03-09')).toMatchObject({
      totalAmount: 380,
      cashpayment: 150,
      onlinepayment: 230,
    });
    expect(await shopData()).toMatchObject({
      totalAmount: 380,
      cashpayment: 150,
      onlinepayment: 230,
      balanceAmount: 230,
    });
  });

  it('never counts the same order twice', async () => {
    const now = new Date('2024-03-10T09:00:00Z');
    await deliverWithMoney(admin, DEMO_SHOP_ID, order('o-once', 80, 1), now);
    // The record's ID is the order's ID, so a repeat meets the existing record and is refused as a
    // whole: the day and the shop both stay at 80 instead of going to 160.
    const again = await deliverWithMoney(admin, DEMO_SHOP_ID, order('o-once', 80, 1), now);
    expect(again.ok ? null : again.failure.msg).toBe(MONEY_ALREADY_RECORDED);
    expect(await sub('dayTransaction', '2024-03-10')).toMatchObject({ totalAmount: 80 });
    expect((await shopData()).totalAmount).toBe(80);
  });

  it("joins the caller's own read and write in one transaction", async () => {
    const placed = {
      shopModel: { shopID: DEMO_SHOP_ID },
      trakingStatus: 3,
      totalAmount: 45,
      paymentMethod: 1,
    };
    await admin.collection('orders').doc('o-flow').set(placed);
    const now = new Date('2024-03-12T09:00:00Z');
    // A Firestore transaction must finish its reads before its first write. That is why preparing
    // the money, which reads, is awaited before the order is updated, and its writes wait for the
    // separate write call.
    const key = await runTransaction(firestoreDb(), async (tx) => {
      const orderRef = doc(firestoreDb(), 'orders', 'o-flow');
      expect((await tx.get(orderRef)).data()?.trakingStatus).toBe(3);
      const money = await prepareDeliveredMoney(tx, DEMO_SHOP_ID, order('o-flow', 45, 1), now);
      tx.update(orderRef, { trakingStatus: 4 });
      money.write();
      return money.dayKey;
    });
    expect(key).toBe('2024-03-12');
    // Comparing the whole document shows that only the status changed.
    expect((await admin.collection('orders').doc('o-flow').get()).data()).toEqual({
      ...placed,
      trakingStatus: 4,
    });
    expect(await sub('dayTransaction', key)).toMatchObject({ totalAmount: 45, cashpayment: 45 });
  });

  it('writes nothing when the shop document is missing', async () => {
    const result = await deliverWithMoney(
      admin,
      'noSuchShop',
      order('o-lost', 10, 1),
      new Date('2024-03-11T09:00:00Z'),
      { shopGone: true },
    );
    expect(result.ok ? null : result.failure.kind).toBe('serverFailure');
    // Firestore can hold subcollections under a document that does not exist, so a missing shop
    // alone would not prove that no records were written.
    expect((await admin.collection('shop').doc('noSuchShop').collection('transaction').get()).size).toBe(0);
    expect((await admin.collection('shop').doc('noSuchShop').collection('dayTransaction').get()).size).toBe(
      0,
    );
  });
});

describe('money of a rejected online-paid order', () => {
  it('records a debitAdmin entry, creates then raises the rejected day, and raises the shop totals', async () => {
    const first = new Date('2024-04-01T07:00:00Z');
    expect(await rejectWithMoney(admin, DEMO_SHOP_ID, order('r-1', 250, 2), first)).toEqual({
      ok: true,
      value: '2024-04-01',
    });
    expect(await sub('rejectedTransaction', 'r-1')).toEqual({
      name: 'Asha Rao',
      orderDocumnetID: 'r-1',
      rejectedOnlineTransactionEnum: 4,
      amount: 250,
      timestamp: Timestamp.fromDate(first),
    });
    // A rejected day has only a total, with no split into cash and online.
    expect(await sub('rejectedDayTransaction', '2024-04-01')).toEqual({
      totalAmount: 250,
      timestamp: Timestamp.fromDate(first),
    });

    // Two rejections at the same moment on an existing day must both count: 250 + 70 + 30.25 =
    // 350.25, with the first timestamp kept.
    await Promise.all([
      rejectWithMoney(admin, DEMO_SHOP_ID, order('r-2', 70, 2), new Date('2024-04-01T09:00:00Z')),
      rejectWithMoney(admin, DEMO_SHOP_ID, order('r-3', 30.25, 2), new Date('2024-04-01T09:00:00Z')),
    ]);
    expect(await sub('rejectedDayTransaction', '2024-04-01')).toEqual({
      totalAmount: 350.25,
      timestamp: Timestamp.fromDate(first),
    });
    // Rejected money has totals of its own, so the delivered total and balance stay at 0; only the
    // day key is shared with deliveries.
    expect(await shopData()).toMatchObject({
      dayTransactionDate: '2024-04-01',
      rejectedTotalAmount: 350.25,
      rejectedBalanceAmount: 350.25,
      rejectedCreditAmount: 0,
      totalAmount: 0,
      balanceAmount: 0,
    });
    // Nor does a rejection create a day document among the delivered ones.
    expect(await sub('dayTransaction', '2024-04-01')).toBeUndefined();
  });
});
