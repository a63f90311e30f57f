/*
 * Delivers and rejects orders over HTTP, or seeds records straight into Firestore, then compares
 * the stored day rollups with sums worked out independently. The tests share one server, one
 * session and one database, and `now` is the clock that server reads, so a test moves time by
 * assigning it before a request. The shop's records and rollups are deleted before each test,
 * while orders stay and are kept apart by a counter that is never reset.
 */
import type { FastifyInstance } from 'fastify';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { sameSite, signedInRouteServer } from '../../../test/support/route_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP_ID } from '../../../test/support/demo_shop';
import { cartLineMap, orderMap } from '../../../test/support/factories';

/*
 * The shop's own day through the real routes, the server's clock set by the test. India is 5:30
 * ahead of UTC with no clock changes, so the expected local dates are plain arithmetic here.
 */
const IST_MS = 5.5 * 3600_000;
/**
 * Shifts the instant forward and reads the UTC date of the result: 18:30 UTC on 31 January becomes
 * 00:00 on 1 February.
 */
const localDateOf = (at: Date) => new Date(at.getTime() + IST_MS).toISOString().slice(0, 10);
/** The instant of a local wall-clock time in India. */
const india = (wall: string) => new Date(new Date(`${wall}Z`).getTime() - IST_MS);

let db: Firestore;
let app: FastifyInstance;
let cookie: string;
let now = india('2026-03-10T12:00:00');
const shopRef = () => db.collection('shop').doc(DEMO_SHOP_ID);
let nextId = 0;

/**
 * Leaving out `session` sends the shared cookie as it is at the time of the call; an explicit null
 * sends none.
 */
const post = (url: string, payload: unknown, session: string | null = cookie) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...sameSite, 'content-type': 'application/json', ...(session ? { cookie: session } : {}) },
    payload: JSON.stringify(payload),
  });
/**
 * Unless told otherwise, the top products cover the same range as the days.
 */
const askDays = (from: string, to: string, productsFrom = from) =>
  post('/api/sales/days', { from, to, productsFrom });
const rollup = async (date: string) => (await shopRef().collection('salesDay').doc(date).get()).data();

/** An out-for-delivery order of the shop: `lines` of 10 rupees a unit. */
async function placeOrder(total: number, paymentMethod = 1, quantity = 1): Promise<string> {
  const id = `o${++nextId}`;
  // The single line's amount need not match `total`: a rollup takes its money from the record and
  // its products from the lines, so the two can be checked apart.
  await db
    .collection('orders')
    .doc(id)
    .set(
      orderMap({
        orderDocumnetID: id,
        orderID: `VLK${100000 + nextId}`,
        trakingStatus: 3,
        totalAmount: total,
        paymentMethod,
        products: [cartLineMap({ productID: 'prod-dal', name: 'Toor Dal', rs: 10, quantity })],
      }),
    );
  return id;
}

async function deliverAt(at: Date, total: number, paymentMethod = 1): Promise<string> {
  const id = await placeOrder(total, paymentMethod);
  // Set after the order is placed and just before the move, as the move's time decides the day and
  // hour of the sale.
  now = at;
  const answer = await post('/api/orders/move', { orderDocumnetID: id, from: 3, to: 4 });
  expect(answer.statusCode).toBe(200);
  return id;
}

/** A record as the server wrote it before rollups existed, with its delivered order. */
async function oldRecord(
  collection: string,
  kindField: string,
  kind: number,
  amount: number,
  at: Date,
  products = [cartLineMap({ productID: 'prod-rice', rs: 1, quantity: 3 })],
) {
  // The order and the record share this id, and the record's `orderDocumnetID` leads the build
  // back to the order's lines.
  const id = `old${++nextId}`;
  await db
    .collection('orders')
    .doc(id)
    .set(
      orderMap({
        orderDocumnetID: id,
        trakingStatus: 4,
        products,
      }),
    );
  await shopRef()
    .collection(collection)
    .doc(id)
    .set({ name: 'Old', orderDocumnetID: id, [kindField]: kind, amount, timestamp: Timestamp.fromDate(at) });
  // Hands back what the range test needs to add up its expected figures without the rollup code.
  return { kind, paise: Math.round(amount * 100), at };
}

// The clock is passed as a function, so a later assignment to `now` reaches the running server.
beforeAll(async () => {
  ({ db, app, cookie } = await signedInRouteServer('shopday', {}, { clock: () => now }));
});
afterAll(() => app.close());
// Rollups must go along with the records: a day whose rollup is left over counts as built and
// would ignore newly seeded records.
beforeEach(async () => {
  for (const name of [
    'transaction',
    'rejectedTransaction',
    'dayTransaction',
    'salesDay',
    'salesDayProducts',
  ]) {
    const old = await shopRef().collection(name).get();
    await Promise.all(old.docs.map((d) => d.ref.delete()));
  }
});

describe("a money event raises the rollup of the shop's local day", () => {
  it('files a delivery at 00:30 in India under that local day, and the shared day document under the UTC date', async () => {
    // This is 19:00 UTC on 10 March, so the local and the UTC date differ.
    const at = india('2026-03-11T00:30:00');
    const id = await deliverAt(at, 123.45, 2);
    const day = await rollup('2026-03-11');
    expect(day).toMatchObject({
      date: '2026-03-11',
      cashPaise: 0,
      onlinePaise: 12345,
      deliveredOrders: 1,
      daysWithSales: 1,
    });
    // Hours are stored as a map without the empty ones, so a single sale at 00:30 leaves just the
    // key 0.
    expect(day!.hourPaise).toEqual({ 0: 12345 });
    expect(await rollup('2026-03-10')).toBeUndefined();
    // This document holds rupees, while the rollup above holds the same sale as 12345 paise.
    expect((await shopRef().collection('dayTransaction').doc('2026-03-10').get()).data()?.totalAmount).toBe(
      123.45,
    );
    const record = (await shopRef().collection('transaction').doc(id).get()).data()!;
    expect(record.orderID).toMatch(/^VLK/);
  });

  // As floating-point rupees 0.1 + 0.2 gives 0.30000000000000004; in whole paise it is 10 + 20 =
  // 30.
  it('adds deliveries, rejections and products of one day exactly, in paise', async () => {
    for (const [wall, total, method] of [
      ['2026-03-12T09:10:00', 0.1, 1],
      ['2026-03-12T09:50:00', 0.2, 1],
      ['2026-03-12T23:59:59', 1249.99, 2],
    ] as const)
      await deliverAt(india(wall), total, method);
    const rejected = await placeOrder(99.99, 2);
    now = india('2026-03-12T20:00:00');
    // `placeOrder` stores status 3, but the move below starts from 1, so the stored status is
    // changed to match.
    await db.collection('orders').doc(rejected).update({ trakingStatus: 1 });
    expect(
      (
        await post('/api/orders/move', {
          orderDocumnetID: rejected,
          from: 1,
          to: 404,
          rejectReason: 'Closed',
        })
      ).statusCode,
    ).toBe(200);

    const day = await rollup('2026-03-12');
    expect(day).toMatchObject({
      cashPaise: 30,
      onlinePaise: 124_999,
      deliveredOrders: 3,
      rejectedPaise: 9_999,
      rejectedOrders: 1,
    });
    // The rejection at 20:00 leaves no entry, because the hours add up delivered money alone.
    expect(day!.hourPaise).toEqual({ 9: 30, 23: 124_999 });
    const products = (await shopRef().collection('salesDayProducts').doc('2026-03-12').get()).data()!
      .products;
    // Three deliveries of one unit at 10 rupees make 3000 paise, whatever the order totals were.
    expect(products['prod-dal']).toMatchObject({ name: 'Toor Dal', quantity: 3, amountPaise: 3_000 });
  });
});

describe('days from before the rollups', () => {
  it('builds a range once from its records, equal to a direct sum of them by local day', async () => {
    // The times sit on the edges of local days: 05:29 on 3 February in India is 23:59 UTC on the
    // 2nd, so grouping by UTC date would misplace that sale.
    const seeded = [
      await oldRecord('transaction', 'transactionMethod', 1, 100.5, india('2026-02-01T00:00:00')),
      await oldRecord('transaction', 'transactionMethod', 2, 0.1, india('2026-02-01T23:59:59')),
      await oldRecord('transaction', 'transactionMethod', 1, 0.2, india('2026-02-02T00:30:00')),
      await oldRecord('transaction', 'transactionMethod', 2, 49.99, india('2026-02-03T05:29:00')),
      // The admin's entries are not sales.
      await oldRecord('transaction', 'transactionMethod', 3, 500, india('2026-02-02T12:00:00')),
      await oldRecord('transaction', 'transactionMethod', 4, 20, india('2026-02-02T12:00:00')),
      // Outside the range asked for.
      await oldRecord('transaction', 'transactionMethod', 1, 7, india('2026-01-31T23:59:59')),
    ];
    const owed = await oldRecord(
      'rejectedTransaction',
      'rejectedOnlineTransactionEnum',
      4,
      12.5,
      india('2026-02-02T01:00:00'),
    );
    // Code 3 is not a payment owed back, so these 80 rupees must not show in `rejectedPaise`.
    await oldRecord(
      'rejectedTransaction',
      'rejectedOnlineTransactionEnum',
      3,
      80,
      india('2026-02-02T01:00:00'),
    );
    now = india('2026-02-04T10:00:00');

    const first = await askDays('2026-02-01', '2026-02-04');
    expect(first.statusCode).toBe(200);
    // Four days are built although 4 February has no records: an empty day gets a rollup of zeros.
    // The four sales in range each carry 3 units at 1 rupee, hence 12 units and 1200 paise.
    expect(first.json()).toMatchObject({
      built: 4,
      topProducts: [{ productID: 'prod-rice', quantity: 12, amountPaise: 1_200 }],
    });
    for (const date of ['2026-02-01', '2026-02-02', '2026-02-03', '2026-02-04']) {
      const sales = seeded.filter((r) => r.kind <= 2 && localDateOf(r.at) === date);
      const sum = (kind: number) => sales.filter((r) => r.kind === kind).reduce((s, r) => s + r.paise, 0);
      expect(await rollup(date), date).toMatchObject({
        cashPaise: sum(1),
        onlinePaise: sum(2),
        deliveredOrders: sales.length,
        daysWithSales: sales.length > 0 ? 1 : 0,
        rejectedPaise: localDateOf(owed.at) === date ? owed.paise : 0,
      });
    }
    // The sale one second before the range must not cause its own day to be built.
    expect(await rollup('2026-01-31')).toBeUndefined();
    // Asked again, nothing is built twice.
    expect((await askDays('2026-02-01', '2026-02-04')).json().built).toBe(0);
  });

  it('leaves out what no move would take: records of 1e300, and the products of an order priced out of bounds', async () => {
    const at = india('2026-03-01T10:00:00');
    await oldRecord('transaction', 'transactionMethod', 1, 1e300, at);
    await oldRecord('rejectedTransaction', 'rejectedOnlineTransactionEnum', 4, 1e300, at);
    await oldRecord('transaction', 'transactionMethod', 1, 50, at, [
      cartLineMap({ productID: 'prod-gold', rs: 1e300, quantity: 1 }),
    ]);
    await oldRecord('transaction', 'transactionMethod', 2, 3, at);
    now = india('2026-03-01T12:00:00');

    const answer = await askDays('2026-03-01', '2026-03-01');
    // The order behind the 1e300 sale also holds rice, yet only the 3-rupee sale's 300 paise
    // count, as a refused record adds neither money nor products.
    expect(answer.json().topProducts).toEqual([
      expect.objectContaining({ productID: 'prod-rice', amountPaise: 300 }),
    ]);
    // The 50-rupee sale keeps its money and its place in the order count though its line is priced
    // out of bounds: 5000 cash, 300 online, two orders.
    expect(await rollup('2026-03-01')).toMatchObject({
      cashPaise: 5000,
      onlinePaise: 300,
      deliveredOrders: 2,
      rejectedPaise: 0,
    });
  });

  it('counts the day the rollups began once: records before the first live event, then a range asked for', async () => {
    const before = await oldRecord('transaction', 'transactionMethod', 1, 40, india('2026-03-15T08:00:00'));
    // No rollup exists yet, so this delivery first builds the day from its records (4000 paise)
    // and then raises it by 6000.
    await deliverAt(india('2026-03-15T10:00:00'), 60);
    const [again] = await Promise.all([
      askDays('2026-03-15', '2026-03-15'),
      deliverAt(india('2026-03-15T11:00:00'), 5),
    ]);
    expect(again.statusCode).toBe(200);
    // 4000 + 6000 + 500 = 10500 paise over three orders; a second count of the early records would
    // show here.
    expect(await rollup('2026-03-15')).toMatchObject({
      cashPaise: before.paise + 6_000 + 500,
      deliveredOrders: 3,
    });
  });

  it("never counts a day twice when the range is built while the day's first delivery is made", async () => {
    await oldRecord('transaction', 'transactionMethod', 2, 10, india('2026-03-16T08:00:00'));
    const [built] = await Promise.all([
      askDays('2026-03-14', '2026-03-16'),
      deliverAt(india('2026-03-16T09:00:00'), 20, 2),
    ]);
    expect(built.statusCode).toBe(200);
    // The earlier 10 rupees and the 20 delivered now make 1000 + 2000 = 3000 paise, whichever
    // request finishes first.
    expect(await rollup('2026-03-16')).toMatchObject({ onlinePaise: 3_000, deliveredOrders: 2 });
  });

  // In turn: a range that runs backwards, a date the calendar does not have, and a span of
  // fourteen months.
  it.each([
    [{ from: '2026-02-10', to: '2026-02-01', productsFrom: '2026-02-01' }, 400],
    [{ from: '2026-02-30', to: '2026-03-01', productsFrom: '2026-03-01' }, 400],
    [{ from: '2025-01-01', to: '2026-03-01', productsFrom: '2026-03-01' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await post('/api/sales/days', body)).statusCode).toBe(status);
  });

  it('refuses a request without a session and builds nothing', async () => {
    await oldRecord('transaction', 'transactionMethod', 1, 10, india('2026-02-05T08:00:00'));
    now = india('2026-02-06T08:00:00');
    const answer = await post(
      '/api/sales/days',
      { from: '2026-02-05', to: '2026-02-05', productsFrom: '2026-02-05' },
      null,
    );
    expect(answer.statusCode).toBe(401);
    // A status of 401 alone would not show that the work was skipped; the absent rollup does.
    expect(await rollup('2026-02-05')).toBeUndefined();
  });
});
