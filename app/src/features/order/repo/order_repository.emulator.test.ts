import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore';
import { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import { firestoreDb } from '@/general/services/firestore_db';
import { emulatorHost, useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import { DEMO_SHOP_ID, seedTestShop } from '../../../../../test/support/demo_shop';
import { cartLineMap, customerMap, orderMap, testShop } from '../../../../../test/support/factories';
import { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import type { PushMessage } from './order_messages';
import { STALE_ORDER } from './order_moves';
import { OrderRepository, type OrderPage, type Unsubscribe } from './order_repository';
import { readOrderSnapshot } from './read_order_snapshot';

// Points the store at a fresh emulator project for this file.
const { admin, projectId } = useEmulatorForApp('orders');

const OTHER_SHOP = 'otherShop02';
const base = Date.parse('2024-06-10T10:00:00Z');

interface OrderFixture {
  shopID?: string;
  status?: number;
  total?: number;
  paymentMethod?: number;
  isHomeDelivery?: boolean;
  customerToken?: string | null;
  /** Minutes after `base`; a larger value is a newer order. */
  at?: number;
}

/** An order of `orderMap` with one cart line worth its whole total. */
function orderDoc(id: string, fixture: OrderFixture = {}): DocumentData {
  const total = fixture.total ?? 250;
  return orderMap({
    orderDocumnetID: id,
    products: [cartLineMap({ quantity: 1, rs: total, mrp: total + 20, unitNumber: 1 })],
    productsAmount: total,
    deliveryCharge: 0,
    totalAmount: total,
    paymentMethod: fixture.paymentMethod ?? 1,
    isHomeDelivery: fixture.isHomeDelivery ?? true,
    trakingStatus: fixture.status ?? 1,
    userDetails: customerMap({
      fcmToken: fixture.customerToken === undefined ? `customer-${id}` : fixture.customerToken,
    }),
    timestamp: Timestamp.fromMillis(base + (fixture.at ?? 0) * 60_000),
    shopModel: { shopID: fixture.shopID ?? DEMO_SHOP_ID },
  });
}

const writeOrder = (id: string, fixture?: OrderFixture) =>
  admin.collection('orders').doc(id).set(orderDoc(id, fixture));
const storedOrder = async (id: string) => (await admin.collection('orders').doc(id).get()).data()!;
const shopDoc = () => admin.collection('shop').doc(DEMO_SHOP_ID);
const money = async (collection: string, id: string) =>
  (await shopDoc().collection(collection).doc(id).get()).data();

/** The order as a card shows it: read through the app's own SDK. */
async function card(id: string): Promise<OrderModel> {
  return readOrderSnapshot(await getDoc(doc(firestoreDb(), 'orders', id)));
}

const heldShop = () => testShop();

const boy = new DeliveryBoysModel({
  deliveryBoyimage: null,
  name: 'Suresh Gowda',
  address: 'Jayanagar 4th Block',
  phoneNumber: '9900112233',
  userName: 'suresh',
  password: 'suresh@123',
  fcmToken: 'boy-token',
  timestamp: new Date(base - 30 * 86_400_000),
  shopID: DEMO_SHOP_ID,
  deliveryBoyID: 'boy-suresh',
  approvedDeliveryboy: true,
});

let sent: PushMessage[];
let repository: OrderRepository;
let day = 0;
/** A day of its own per test, so day documents never carry over between tests. */
const now = () => new Date(Date.UTC(2024, 0, 1 + day, 9));
const dayKey = () => now().toISOString().slice(0, 10);

beforeEach(async () => {
  day++;
  sent = [];
  repository = new OrderRepository({
    send: async (message) => {
      sent.push(message);
      return { ok: true, value: { sent: true } };
    },
    now,
  });
  await seedTestShop(admin);
  // The picker only ever offers an approved delivery boy of the shop, and the store holds it to that.
  await admin.collection('deliveryBoys').doc('boy-suresh').set(boy.toMap());
  await signInAppAs(DEMO_SHOP_ID);
});

/** What the relay is asked for: the order and its event; the server composes the texts itself. */
const told = (orderDocumnetID: string, event: PushMessage['event']): PushMessage => ({
  orderDocumnetID,
  event,
});

/** Collects the results of a live list; `next()` waits for the following one. */
function liveResults() {
  const results: { ids: string[]; bad: string[] }[] = [];
  let wake: (() => void) | null = null;
  return {
    onData(orders: OrderModel[], bad: string[]) {
      results.push({ ids: orders.map((o) => o.orderDocumnetID), bad });
      wake?.();
    },
    async next(count: number) {
      while (results.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return results[count - 1];
    },
    results,
  };
}

describe('live lists', () => {
  const unsubscribes: Unsubscribe[] = [];
  afterEach(() => unsubscribes.splice(0).forEach((stop) => stop()));

  it('lists one status of the shop, newest first, leaving out and reporting an unreadable order', async () => {
    const shop = 'liveShop';
    await signInAppAs(shop);
    await Promise.all([
      writeOrder('live-p1', { shopID: shop, status: 1, at: 1 }),
      writeOrder('live-p2', { shopID: shop, status: 1, at: 3 }),
      writeOrder('live-a1', { shopID: shop, status: 2, at: 2 }),
      writeOrder('live-o1', { shopID: shop, status: 3, at: 2 }),
      writeOrder('live-d1', { shopID: shop, status: 4, at: 2 }),
      writeOrder('live-other', { shopID: OTHER_SHOP, status: 1, at: 5 }),
      admin
        .collection('orders')
        .doc('live-bad')
        .set({ ...orderDoc('live-bad', { shopID: shop, at: 2 }), totalAmount: '250' }),
    ]);

    const pending = liveResults();
    const accepted = liveResults();
    const out = liveResults();
    unsubscribes.push(
      repository.pendingFetchSnapshortData(pending.onData, shop),
      repository.acceptedFetchSnapshortData(accepted.onData, shop),
      repository.outForDeliveryFetchSnapshortData(out.onData, shop),
    );
    expect(await pending.next(1)).toEqual({ ids: ['live-p2', 'live-p1'], bad: ['live-bad'] });
    expect(await accepted.next(1)).toEqual({ ids: ['live-a1'], bad: [] });
    expect(await out.next(1)).toEqual({ ids: ['live-o1'], bad: [] });

    // A new order placed by the customers' app arrives at the top of the live list.
    await writeOrder('live-p3', { shopID: shop, at: 9 });
    expect(await pending.next(2)).toEqual({ ids: ['live-p3', 'live-p2', 'live-p1'], bad: ['live-bad'] });
  });

  it('stops delivering once unsubscribed', async () => {
    const shop = 'stopShop';
    await signInAppAs(shop);
    await writeOrder('stop-1', { shopID: shop });
    const live = liveResults();
    const stop = repository.watchStatus(OrderStatusEnum.pending, shop, live.onData);
    await live.next(1);
    stop();
    await writeOrder('stop-2', { shopID: shop, at: 1 });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(live.results).toHaveLength(1);
  });

  it('keeps the stored kind of an order total written as a floating value', async () => {
    const shop = 'kindShop';
    await signInAppAs(shop);
    await writeOrder('kind-1', { shopID: shop, total: 120 });
    // The admin SDK sends a whole number as an integer; the customers' app may store 120.0.
    const url = `http://${emulatorHost()}/v1/projects/${projectId}/databases/(default)/documents/orders/kind-1?updateMask.fieldPaths=totalAmount`;
    const response = await fetch(url, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: { totalAmount: { doubleValue: 120 } } }),
    });
    expect(response.ok).toBe(true);

    const totals = await new Promise<OrderModel>((resolve) => {
      const stop = repository.watchStatus(OrderStatusEnum.pending, shop, (orders) => {
        stop();
        resolve(orders[0]);
      });
    });
    expect(totals.totalAmount).toEqual({ value: 120, isDouble: true });
    expect(totals.productsAmount).toEqual({ value: 120, isDouble: false });
  });
});

describe('paged lists', () => {
  it('reads 12, then 8 after the cursor, and keeps the cursor on an empty page', async () => {
    const shop = 'pageShop';
    await signInAppAs(shop);
    const writes = Array.from({ length: 21 }, (_, i) =>
      writeOrder(`page-${String(i).padStart(2, '0')}`, { shopID: shop, status: 4, at: i }),
    );
    writes.push(writeOrder('page-other-shop', { shopID: OTHER_SHOP, status: 4, at: 50 }));
    writes.push(writeOrder('page-rejected', { shopID: shop, status: 404, at: 50 }));
    await Promise.all(writes);

    const ids = (page: { ok: boolean; value?: OrderPage }) =>
      page.value!.orders.map((o) => o.orderDocumnetID);
    const first = await repository.fetchFirebaseData(OrderStatusEnum.delivered, shop);
    const second = await repository.fetchFirebaseData(OrderStatusEnum.delivered, shop);
    const third = await repository.fetchFirebaseData(OrderStatusEnum.delivered, shop);
    expect(ids(first)).toEqual(
      Array.from({ length: 12 }, (_, i) => `page-${String(20 - i).padStart(2, '0')}`),
    );
    expect(ids(second)).toEqual(
      Array.from({ length: 8 }, (_, i) => `page-${String(8 - i).padStart(2, '0')}`),
    );
    expect(ids(third)).toEqual(['page-00']);
    expect([first.ok && first.value.documentCount, second.ok && second.value.documentCount]).toEqual([12, 8]);

    const cursor = repository.lastDocument;
    const empty = await repository.fetchFirebaseData(OrderStatusEnum.delivered, shop);
    expect(empty).toMatchObject({ ok: false, failure: { kind: 'noData', msg: 'No data!' } });
    expect(repository.lastDocument).toBe(cursor);

    repository.lastDocument = null;
    expect(ids(await repository.fetchFirebaseData(OrderStatusEnum.rejected, shop))).toEqual([
      'page-rejected',
    ]);
  });

  it('keeps a cursor reset made while a page was being read', async () => {
    const shop = 'raceShop';
    await signInAppAs(shop);
    await Promise.all([
      ...Array.from({ length: 3 }, (_, i) => writeOrder(`race-d-${i}`, { shopID: shop, status: 4, at: i })),
      writeOrder('race-r-0', { shopID: shop, status: 404, at: 1 }),
    ]);
    // The delivered tab's read is still in flight when the rejected tab clears the list.
    const delivered = repository.fetchFirebaseData(OrderStatusEnum.delivered, shop);
    repository.lastDocument = null;
    await delivered;
    expect(repository.lastDocument).toBeNull();
    const rejected = await repository.fetchFirebaseData(OrderStatusEnum.rejected, shop);
    expect(rejected.ok && rejected.value.orders.map((o) => o.orderDocumnetID)).toEqual(['race-r-0']);
  });

  it('counts an unreadable order in its page but leaves it out and reports it', async () => {
    const shop = 'badPageShop';
    await signInAppAs(shop);
    await Promise.all([
      writeOrder('bp-1', { shopID: shop, status: 404, at: 1 }),
      admin
        .collection('orders')
        .doc('bp-2')
        .set({ ...orderDoc('bp-2', { shopID: shop, status: 404, at: 2 }), userDetails: null }),
    ]);
    const page = await repository.fetchFirebaseData(OrderStatusEnum.rejected, shop);
    expect(page.ok && page.value).toMatchObject({ badOrderIds: ['bp-2'], documentCount: 2 });
    expect(page.ok && page.value.orders.map((o) => o.orderDocumnetID)).toEqual(['bp-1']);
  });
});

describe('status moves', () => {
  it('accepts a home delivery with the chosen delivery boy, his password emptied, and messages both', async () => {
    await writeOrder('acc-home');
    const result = await repository.updateOrderStatus(
      boy,
      await card('acc-home'),
      OrderStatusEnum.accepted,
      heldShop(),
    );
    expect(result).toEqual({ ok: true, value: true });

    const stored = await storedOrder('acc-home');
    expect(stored.trakingStatus).toBe(2);
    expect(stored.deliveryBoysModel).toEqual({
      ...boy.toMap(),
      password: '',
      timestamp: Timestamp.fromDate(boy.timestamp),
    });
    expect(sent).toEqual([told('acc-home', 'accepted'), told('acc-home', 'deliveryBoyAssigned')]);
  });

  it('accepts without a delivery boy: no delivery boy stored, only the customer told', async () => {
    await writeOrder('acc-take', { isHomeDelivery: false });
    expect(
      (await repository.updateOrderStatus(null, await card('acc-take'), OrderStatusEnum.accepted, heldShop()))
        .ok,
    ).toBe(true);
    const stored = await storedOrder('acc-take');
    expect(stored.trakingStatus).toBe(2);
    expect(stored).not.toHaveProperty('deliveryBoysModel');
    expect(sent).toEqual([told('acc-take', 'accepted')]);
  });

  it.each([
    [true, 'out for delivery'],
    [false, 'ready for pickup'],
  ])(
    'moves an accepted order out for delivery (home delivery %s): "%s", no money',
    async (isHomeDelivery) => {
      const id = `out-${isHomeDelivery}`;
      await writeOrder(id, { status: 2, isHomeDelivery });
      // A delivery boy handed to a later move is not stored again.
      expect(
        (await repository.updateOrderStatus(boy, await card(id), OrderStatusEnum.outForDelivery, heldShop()))
          .ok,
      ).toBe(true);
      const stored = await storedOrder(id);
      expect(stored.trakingStatus).toBe(3);
      expect(stored).not.toHaveProperty('deliveryBoysModel');
      expect(sent).toEqual([told(id, 'outForDelivery')]);
      expect(await money('transaction', id)).toBeUndefined();
    },
  );

  it('delivers a cash order of 250: cash record, day and shop totals, the held day key, "delivered"', async () => {
    await writeOrder('del-cash', { status: 3, total: 250, paymentMethod: 1 });
    const shop = heldShop();
    expect(
      (await repository.updateOrderStatus(null, await card('del-cash'), OrderStatusEnum.delivered, shop)).ok,
    ).toBe(true);

    expect((await storedOrder('del-cash')).trakingStatus).toBe(4);
    expect(await money('transaction', 'del-cash')).toEqual({
      name: 'Anita Sharma',
      orderDocumnetID: 'del-cash',
      transactionMethod: 1,
      amount: 250,
      timestamp: Timestamp.fromDate(now()),
    });
    expect(await money('dayTransaction', dayKey())).toEqual({
      totalAmount: 250,
      cashpayment: 250,
      onlinepayment: 0,
      timestamp: Timestamp.fromDate(now()),
    });
    expect((await shopDoc().get()).data()).toMatchObject({
      dayTransactionDate: dayKey(),
      totalAmount: 250,
      cashpayment: 250,
      onlinepayment: 0,
      balanceAmount: 0,
    });
    expect(shop.dayTransactionDate).toBe(dayKey());
    expect(sent).toEqual([told('del-cash', 'delivered')]);
  });

  it('delivers an online take-away order: online record, balance raised, "picked up"', async () => {
    await writeOrder('del-online', { status: 3, total: 180.5, paymentMethod: 2, isHomeDelivery: false });
    expect(
      (
        await repository.updateOrderStatus(
          null,
          await card('del-online'),
          OrderStatusEnum.delivered,
          heldShop(),
        )
      ).ok,
    ).toBe(true);
    expect(await money('transaction', 'del-online')).toMatchObject({ transactionMethod: 2, amount: 180.5 });
    expect(await money('dayTransaction', dayKey())).toMatchObject({
      totalAmount: 180.5,
      cashpayment: 0,
      onlinepayment: 180.5,
    });
    expect((await shopDoc().get()).data()).toMatchObject({
      totalAmount: 180.5,
      cashpayment: 0,
      onlinepayment: 180.5,
      balanceAmount: 180.5,
    });
    expect(sent).toEqual([told('del-online', 'delivered')]);
  });

  it('rejects a cash order with the reason as typed and records no money', async () => {
    await writeOrder('rej-cash', { status: 2 });
    const shop = heldShop();
    expect(await repository.orderRejected(await card('rej-cash'), '  ', shop)).toEqual({
      ok: true,
      value: OrderStatusEnum.rejected,
    });
    expect(await storedOrder('rej-cash')).toMatchObject({ trakingStatus: 404, rejectReason: '  ' });
    expect(await money('rejectedTransaction', 'rej-cash')).toBeUndefined();
    expect(shop.dayTransactionDate).toBeNull();
    expect(sent).toEqual([told('rej-cash', 'rejected')]);
  });

  it('rejects a take-away order that is ready for pickup, with the "rejected" message', async () => {
    await writeOrder('rej-out', { status: 3, isHomeDelivery: false });
    expect((await repository.orderRejected(await card('rej-out'), 'Not collected', heldShop())).ok).toBe(
      true,
    );
    expect(await storedOrder('rej-out')).toMatchObject({ trakingStatus: 404, rejectReason: 'Not collected' });
    expect(sent).toEqual([told('rej-out', 'rejected')]);
  });

  it('rejects an order of payment code 3 without recording a refund', async () => {
    await writeOrder('rej-code3', { status: 1, total: 250, paymentMethod: 3 });
    const shop = heldShop();
    expect((await repository.orderRejected(await card('rej-code3'), 'Out of stock', shop)).ok).toBe(true);
    expect(await money('rejectedTransaction', 'rej-code3')).toBeUndefined();
    expect(await money('rejectedDayTransaction', dayKey())).toBeUndefined();
    expect((await shopDoc().get()).data()).toMatchObject({
      rejectedTotalAmount: 0,
      rejectedBalanceAmount: 0,
    });
    expect(shop.dayTransactionDate).toBeNull();
  });

  it('rejects an online order of 250 and records the payment owed back', async () => {
    await writeOrder('rej-online', { status: 1, total: 250, paymentMethod: 2 });
    const shop = heldShop();
    expect((await repository.orderRejected(await card('rej-online'), 'Shop closing early', shop)).ok).toBe(
      true,
    );
    expect(await money('rejectedTransaction', 'rej-online')).toEqual({
      name: 'Anita Sharma',
      orderDocumnetID: 'rej-online',
      rejectedOnlineTransactionEnum: 4,
      amount: 250,
      timestamp: Timestamp.fromDate(now()),
    });
    expect(await money('rejectedDayTransaction', dayKey())).toEqual({
      totalAmount: 250,
      timestamp: Timestamp.fromDate(now()),
    });
    expect((await shopDoc().get()).data()).toMatchObject({
      dayTransactionDate: dayKey(),
      rejectedTotalAmount: 250,
      rejectedBalanceAmount: 250,
    });
    expect(shop.dayTransactionDate).toBe(dayKey());
  });
});

describe('exactly once', () => {
  it('counts the money of one order once when "Delivered" is tapped on two devices at the same moment', async () => {
    await writeOrder('race', { status: 3, total: 250 });
    const shown = await card('race');
    const other = new OrderRepository({ send: async () => ({ ok: true }), now });
    const results = await Promise.all([
      repository.updateOrderStatus(null, shown, OrderStatusEnum.delivered, heldShop()),
      other.updateOrderStatus(null, shown, OrderStatusEnum.delivered, heldShop()),
    ]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.find((r) => !r.ok)).toMatchObject({
      failure: { kind: 'serverFailure', msg: STALE_ORDER },
    });
    expect((await shopDoc().get()).data()).toMatchObject({ totalAmount: 250, cashpayment: 250 });
    expect(await money('dayTransaction', dayKey())).toMatchObject({ totalAmount: 250 });
  });

  it.each([
    [
      'accept',
      (order: OrderModel) => repository.updateOrderStatus(boy, order, OrderStatusEnum.accepted, heldShop()),
    ],
    ['reject', (order: OrderModel) => repository.orderRejected(order, 'late', heldShop())],
  ])('refuses to %s a stale card and writes and sends nothing', async (_, move) => {
    await writeOrder('stale');
    const shown = await card('stale');
    await admin.collection('orders').doc('stale').update({ trakingStatus: 2 });
    expect(await move(shown)).toMatchObject({
      ok: false,
      failure: { kind: 'serverFailure', msg: STALE_ORDER },
    });
    const stored = await storedOrder('stale');
    expect(stored.trakingStatus).toBe(2);
    expect(stored).not.toHaveProperty('deliveryBoysModel');
    expect(stored).not.toHaveProperty('rejectReason');
    expect(sent).toEqual([]);
  });

  it('refuses moves the status flow does not have', async () => {
    await writeOrder('skip', { status: 1 });
    await writeOrder('final', { status: 4 });
    expect(
      (await repository.updateOrderStatus(null, await card('skip'), OrderStatusEnum.delivered, heldShop()))
        .ok,
    ).toBe(false);
    expect((await repository.orderRejected(await card('final'), 'x', heldShop())).ok).toBe(false);
    expect([(await storedOrder('skip')).trakingStatus, (await storedOrder('final')).trakingStatus]).toEqual([
      1, 4,
    ]);
    expect(await money('transaction', 'skip')).toBeUndefined();
  });
});

describe('messages and faults', () => {
  it('reports a move done once the message wait is over, however long the message takes', async () => {
    await writeOrder('slow-push');
    const hanging = new OrderRepository({ send: () => new Promise(() => {}), pushWaitMs: 300, now });
    const started = Date.now();
    const result = await hanging.updateOrderStatus(
      null,
      await card('slow-push'),
      OrderStatusEnum.accepted,
      heldShop(),
    );
    expect(result).toEqual({ ok: true, value: true });
    expect(Date.now() - started).toBeLessThan(10_000);
    expect((await storedOrder('slow-push')).trakingStatus).toBe(2);
  });

  it('moves the order when the customer has no token or the message cannot be sent', async () => {
    await writeOrder('no-token', { customerToken: null });
    await writeOrder('push-down');
    expect(
      (await repository.updateOrderStatus(null, await card('no-token'), OrderStatusEnum.accepted, heldShop()))
        .ok,
    ).toBe(true);
    expect(sent).toEqual([told('no-token', 'accepted')]);

    const failing = new OrderRepository({ send: () => Promise.reject(new Error('relay unreachable')), now });
    expect(
      (await failing.updateOrderStatus(null, await card('push-down'), OrderStatusEnum.accepted, heldShop()))
        .ok,
    ).toBe(true);
    expect([
      (await storedOrder('no-token')).trakingStatus,
      (await storedOrder('push-down')).trakingStatus,
    ]).toEqual([2, 2]);
  });
});
