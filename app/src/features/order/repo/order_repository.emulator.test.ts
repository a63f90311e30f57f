/*
 * Runs the order reads and the late-answer path of order moves against a Firestore emulator.
 * Orders are written with the admin SDK and read back through the app's own SDK, signed in as the
 * shop that owns them, so the queries run as they do for an owner. The live-list cases collect
 * what a listener hands over and wait for a given number of results, while the paged cases call
 * one repository repeatedly and depend on the cursor it keeps between calls. The move cases
 * replace the server call with a stub and let the test itself change the stored order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainFailure } from '@/general/failures/main_failure';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore';
import { connectionState } from '@/general/services/connection_state';
import { firestoreDb } from '@/general/services/firestore_db';
import { emulatorHost, useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import { DEMO_SHOP_ID, seedTestShop } from '../../../../../test/support/demo_shop';
import { cartLineMap, customerMap, orderMap } from '../../../../../test/support/factories';
import { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { serverFailureText } from '@/general/failures/error_text';
import { MOVE_MAY_STILL_APPLY, NEEDS_CONNECTION, OrderMoves, type MoveCaller } from './order_moves';
import { OrderRepository, type OrderPage, type Unsubscribe } from './order_repository';
import { readOrderSnapshot } from './read_order_snapshot';

// Points the store at a fresh emulator project for this file.
const { admin, projectId } = useEmulatorForApp('orders');

const OTHER_SHOP = 'otherShop02';
/**
 * Order times are counted from here, so `at: 3` is stored as 10:03 UTC and sorts above `at: 1` in
 * a newest-first list.
 */
const base = Date.parse('2024-06-10T10:00:00Z');

interface OrderFixture {
  shopID?: string;
  status?: number;
  total?: number;
  paymentMethod?: number;
  isHomeDelivery?: boolean;
  /**
   * Left out, the order gets a token made from its id; an explicit null is stored as null, which
   * is why `orderDoc` tests for undefined instead of using `??`.
   */
  customerToken?: string | null;
  /** Minutes after `base`; a larger value is a newer order. */
  at?: number;
}

/** An order of `orderMap` with one cart line worth its whole total. */
function orderDoc(id: string, fixture: OrderFixture = {}): DocumentData {
  // The single line has quantity 1 and there is no delivery charge, so the products amount and the
  // total agree: a total of 120 gives a line of 120 with an mrp of 140.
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

/**
 * `set` replaces the whole document, so writing an id again puts the order back to its fixture
 * whatever an earlier case did to it.
 */
const writeOrder = (id: string, fixture?: OrderFixture) =>
  admin.collection('orders').doc(id).set(orderDoc(id, fixture));
const storedOrder = async (id: string) => (await admin.collection('orders').doc(id).get()).data()!;

/** The order as a card shows it: read through the app's own SDK. */
async function card(id: string): Promise<OrderModel> {
  // This read goes through the client SDK, so it needs the sign-in done in `beforeEach`;
  // `storedOrder` reads with the admin SDK and does not.
  return readOrderSnapshot(await getDoc(doc(firestoreDb(), 'orders', id)));
}

let repository: OrderRepository;

beforeEach(async () => {
  // The paging cursor lives on the repository, so a new one for each test keeps one test's
  // position out of the next.
  repository = new OrderRepository();
  await seedTestShop(admin);
  await signInAppAs(DEMO_SHOP_ID);
});

/**
 * Collects the results of a live list, and whether the server had confirmed each (`fromServer`);
 * `next()` waits for the following one.
 */
function liveResults() {
  // `results` and `fromServer` grow together: the same index in both describes the same delivery.
  const results: { ids: string[]; bad: string[] }[] = [];
  const fromServer: boolean[] = [];
  // Holds a single waiter, the latest one, so a collector supports one pending `next()` at a time.
  let wake: (() => void) | null = null;
  return {
    onData(orders: OrderModel[], bad: string[], confirmed: boolean) {
      results.push({ ids: orders.map((o) => o.orderDocumnetID), bad });
      fromServer.push(confirmed);
      wake?.();
    },
    async next(count: number) {
      // `count` is the total since the list was opened, not the number still to come: `next(1)`
      // returns at once if a result is already there. Each delivery wakes the loop, which checks
      // the length again, so `next(2)` on an empty collector sleeps twice.
      while (results.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return results[count - 1];
    },
    results,
    fromServer,
  };
}

describe('live lists', () => {
  const unsubscribes: Unsubscribe[] = [];
  // `splice(0)` empties the array as it hands over its contents, so a listener stopped after one
  // test is not stopped again after the next.
  afterEach(() => unsubscribes.splice(0).forEach((stop) => stop()));

  it('lists one status of the shop, newest first, leaving out and reporting an unreadable order', async () => {
    // A shop id of its own keeps the lists of this test free of orders written by the others,
    // which makes exact comparisons possible.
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
      repository.watchStatus(OrderStatusEnum.pending, shop, pending.onData),
      repository.watchStatus(OrderStatusEnum.accepted, shop, accepted.onData),
      repository.watchStatus(OrderStatusEnum.outForDelivery, shop, out.onData),
    );
    // The unreadable order is pending by default and has its total stored as text. It sits between
    // the other two by time, yet both of them still arrive.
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
    // A second list of the same query is the marker: once the server's result with stop-2 has
    // reached this client, a first list still listening would have had it too.
    const marker = liveResults();
    unsubscribes.push(repository.watchStatus(OrderStatusEnum.pending, shop, marker.onData));
    // Both conditions are needed: the newest result must contain stop-2 and must come from the
    // server. With no result yet, `at(-1)` is undefined and the loop waits for the first.
    while (!marker.results.at(-1)?.ids.includes('stop-2') || !marker.fromServer.at(-1))
      await marker.next(marker.results.length + 1);
    expect(live.results).toHaveLength(1);
  });

  it("opened again, hands over the local copy and then the server's confirmation of it, though nothing changed", async () => {
    const shop = 'againShop';
    await signInAppAs(shop);
    await writeOrder('again-1', { shopID: shop });
    const first = liveResults();
    const stop = repository.watchStatus(OrderStatusEnum.pending, shop, first.onData);
    await first.next(1);
    expect(first.fromServer).toEqual([true]);
    stop();

    const again = liveResults();
    unsubscribes.push(repository.watchStatus(OrderStatusEnum.pending, shop, again.onData));
    // The second result differs from the first only in its metadata, so it arrives because
    // `watchStatus` asks for metadata changes; without that this line would wait until the test
    // times out.
    expect(await again.next(2)).toEqual({ ids: ['again-1'], bad: [] });
    expect(again.results[0]).toEqual({ ids: ['again-1'], bad: [] });
    expect(again.fromServer).toEqual([false, true]);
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
    // `fetch` resolves even for an error status, so a rejected patch has to be caught here.
    expect(response.ok).toBe(true);

    const totals = await new Promise<OrderModel>((resolve) => {
      // The callback can use `stop` because the SDK delivers the first snapshot after `onSnapshot`
      // has returned.
      const stop = repository.watchStatus(OrderStatusEnum.pending, shop, (orders) => {
        stop();
        resolve(orders[0]);
      });
    });
    expect(totals.totalAmount).toEqual({ value: 120, isDouble: true });
    // The patch's update mask names only `totalAmount`, so this amount keeps the integer kind the
    // admin SDK gave it.
    expect(totals.productsAmount).toEqual({ value: 120, isDouble: false });
  });
});

describe('paged lists', () => {
  it('reads 12, then 8 after the cursor, and keeps the cursor on an empty page', async () => {
    const shop = 'pageShop';
    await signInAppAs(shop);
    // 21 orders fill a page of 12 and a page of 8 and leave one over; page-20 is the newest.
    const writes = Array.from({ length: 21 }, (_, i) =>
      writeOrder(`page-${String(i).padStart(2, '0')}`, { shopID: shop, status: 4, at: i }),
    );
    // This order and the rejected one below are newer than all the delivered ones, so a missing
    // shop or status filter would put them at the top of the first page.
    writes.push(writeOrder('page-other-shop', { shopID: OTHER_SHOP, status: 4, at: 50 }));
    writes.push(writeOrder('page-rejected', { shopID: shop, status: 404, at: 50 }));
    await Promise.all(writes);

    const ids = (page: { ok: boolean; value?: OrderPage }) =>
      page.value!.orders.map((o) => o.orderDocumnetID);
    const first = await repository.fetchFirebaseData(OrderStatusEnum.delivered, shop);
    const second = await repository.fetchFirebaseData(OrderStatusEnum.delivered, shop);
    const third = await repository.fetchFirebaseData(OrderStatusEnum.delivered, shop);
    // The first page runs from page-20 down to page-09, the second from page-08 to page-01.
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

    // The cursor stands at page-00, the oldest order. Without the reset the rejected query would
    // continue after that time and miss page-rejected, which is newer.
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
    // Runs before the read above can finish, since nothing has been awaited yet.
    repository.lastDocument = null;
    await delivered;
    // Had the finished read stored its own cursor, it would be race-d-0 at minute 0, and the
    // rejected read below would skip race-r-0 at minute 1.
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
    // The count covers both documents because paging judges a full page by what the store
    // returned, not by what could be read.
    expect(page.ok && page.value).toMatchObject({ badOrderIds: ['bp-2'], documentCount: 2 });
    expect(page.ok && page.value.orders.map((o) => o.orderDocumnetID)).toEqual(['bp-1']);
  });
});

describe('a move whose answer does not come', () => {
  /** A server that takes the request and never answers, as on a phone whose network has gone. */
  const silent = vi.fn<MoveCaller>(async () => ({
    ok: false as const,
    failure: MainFailure.serverFailure('no answer'),
    status: null,
    code: 'unreached' as const,
  }));
  const movesOf = () => new OrderMoves({ call: silent });

  it.each([
    ['applied once the store shows the order moved', 4, true],
    ['not applied once the store shows it moved elsewhere', 404, false],
  ])('is %s', async (_, storedStatus, applied) => {
    // Both rows use the same id, so this also returns the order to status 3 after the first row
    // moved it.
    await writeOrder('late-1', { status: 3 });
    const result = await movesOf().make(await card('late-1'), {
      kind: 'advance',
      status: OrderStatusEnum.delivered,
      deliveryBoy: null,
    });
    // Fails the test on any other outcome and narrows the type, so that `late` can be read below.
    if (!('timedOut' in result)) throw new Error('expected a move that may still apply');
    expect(result.failure.msg).toBe(MOVE_MAY_STILL_APPLY);
    // The stub never touches the store, so this write is what settles the move: 4 is the status
    // asked for and counts as applied, while 404 is neither the old status nor the wanted one and
    // ends as stale.
    await admin.collection('orders').doc('late-1').update({ trakingStatus: storedStatus });
    const late = await result.late;
    expect(late.ok).toBe(applied);
    if (!late.ok) expect(late.failure.msg).toBe(serverFailureText('stale'));
  });

  it('says at once that a move needs a connection, and asks nothing, when the device is offline', async () => {
    await writeOrder('late-2', { status: 1 });
    const order = await card('late-2');
    // The stub is shared with the cases above, which did call it; clearing drops those calls but
    // keeps its answer.
    silent.mockClear();
    connectionState.setBrowserOnline(false);
    try {
      const result = await movesOf().make(order, {
        kind: 'reject',
        status: OrderStatusEnum.rejected,
        reason: 'closed',
      });
      // The exact match also shows that no `late` outcome is attached: nothing was sent, so there
      // is nothing to follow.
      expect(result).toEqual({ ok: false, failure: MainFailure.serverFailure(NEEDS_CONNECTION) });
      expect(silent).not.toHaveBeenCalled();
    } finally {
      // The connection state is shared by the whole module, so it is restored even when an
      // expectation fails; otherwise later moves would be refused as offline.
      connectionState.setBrowserOnline(true);
    }
    expect((await storedOrder('late-2')).trakingStatus).toBe(1);
  });
});
