/*
 * Runs line removals through the HTTP routes against a real store: each test writes an order
 * straight into the store, posts the removal, then reads back the order, its owed-back record, the
 * shop's totals and the messages the sender received. The tests share one server, shop and store,
 * so the shop's totals grow from test to test. Totals are therefore read before and after the
 * request and compared as differences, in paise. The sender is the one shared piece that is reset
 * before each test.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { RecordingSender, sameSite, signedInRouteServer } from '../../../test/support/route_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP_ID } from '../../../test/support/demo_shop';
import { cartLineMap, customerMap, orderMap } from '../../../test/support/factories';
import { DAY_FIGURES, DAY_PRODUCTS } from '../shop_day/raise_day_rollup';
import { toPaise } from '@/money/paise';

const sender = new RecordingSender();
let db: Firestore;
let app: FastifyInstance;
let cookie: string;
/**
 * Gives each test its own order (`rm-1`, `rm-2`), so an order or owed-back record left by an
 * earlier test is never found by a later one.
 */
let nextId = 0;

/** Three lines: 2 × 120 = 240, 3 × 45.5 = 136.5, 1 × 99.99; 476.49 of products, 30 delivery. */
const LINES = [
  cartLineMap({ name: 'Atta', productID: 'p-atta', rs: 120, quantity: 2 }),
  cartLineMap({ name: 'Tomato', productID: 'p-tomato', rs: 45.5, quantity: 3 }),
  cartLineMap({ name: 'Ghee', productID: 'p-ghee', rs: 99.99, quantity: 1 }),
];

/**
 * What a test may vary; left out, the order is at status 1, paid by method 1, without discount,
 * and holds the three `LINES`.
 */
interface Fixture {
  status?: number;
  paymentMethod?: number;
  discount?: number;
  lines?: DocumentData[];
}

/**
 * Writes the order directly, without the server's own order placing, so a test can start at any
 * status or with a malformed line. The amounts are summed in paise and divided once: the three
 * lines give 47649, so 476.49 of products and, with a discount of 100 and the delivery charge, a
 * total of 406.49.
 */
async function placeOrder({ status = 1, paymentMethod = 1, discount = 0, lines = LINES }: Fixture = {}) {
  const id = `rm-${++nextId}`;
  const products = lines.reduce((sum, l) => sum + toPaise(l.rs) * l.quantity, 0);
  await db
    .collection('orders')
    .doc(id)
    .set(
      orderMap({
        orderDocumnetID: id,
        products: lines,
        productsAmount: products / 100,
        discountAmount: discount,
        deliveryCharge: 30,
        totalAmount: (products - toPaise(discount) + 3000) / 100,
        paymentMethod,
        trakingStatus: status,
        userDetails: customerMap({ name: 'Meena', fcmToken: 'customer-token' }),
        shopModel: { shopID: DEMO_SHOP_ID },
      }),
    );
  return id;
}

const post = (url: string, body: unknown) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...sameSite, 'content-type': 'application/json', cookie },
    payload: JSON.stringify(body),
  });
/**
 * `from` is the status the screen showed, which a test may set apart from the stored one to play a
 * stale screen.
 */
const removeLine = (orderDocumnetID: string, from: number, position: number, productID: string) =>
  post('/api/orders/remove-line', { orderDocumnetID, from, position, productID });
/** The status and code of a failure, and its detail when it has one. */
const failureOf = (response: LightMyRequestResponse) => {
  // The detail is appended only when present, so `[409, 'stale']` and `[422, 'lineAmount', 'rs
  // ("120")']` can both be compared whole.
  const failure = response.json().failure;
  return [response.statusCode, failure?.code, ...(failure?.detail ? [failure.detail] : [])];
};

/**
 * A function rather than a constant, because `db` has no value until `beforeAll` has run.
 */
const shopRef = () => db.collection('shop').doc(DEMO_SHOP_ID);
const stored = async (id: string) => (await db.collection('orders').doc(id).get()).data()!;
/**
 * Undefined when no money was ever owed back on the order, which the cash and refusal cases rely
 * on.
 */
const owedRecord = async (id: string) =>
  (await shopRef().collection('rejectedTransaction').doc(id).get()).data();
/** The shop's rejected totals, the sum of its rejected day documents and of its day rollups, in paise. */
async function owedTotals() {
  // The same owed money is kept in several places, and a removal must raise them together. The
  // shop and day documents hold rupees and are converted; the rollups already hold paise and are
  // summed as they are.
  const [shop, days, rollups] = await Promise.all([
    shopRef().get(),
    shopRef().collection('rejectedDayTransaction').get(),
    shopRef().collection(DAY_FIGURES).get(),
  ]);
  // A rollup without the field would turn the sum into NaN, so each one must carry both figures.
  const sum = (docs: DocumentData[], field: string) => docs.reduce((total, d) => total + d.get(field), 0);
  return {
    shop: toPaise(shop.get('rejectedTotalAmount')),
    balance: toPaise(shop.get('rejectedBalanceAmount')),
    days: days.docs.reduce((total, d) => total + toPaise(d.get('totalAmount')), 0),
    rollups: sum(rollups.docs, 'rejectedPaise'),
    rejectedOrders: sum(rollups.docs, 'rejectedOrders'),
  };
}

/** The online sales of the shop's day rollups, and the quantity of each product delivered, summed over days. */
async function daySales() {
  const [figures, products] = await Promise.all([
    shopRef().collection(DAY_FIGURES).get(),
    shopRef().collection(DAY_PRODUCTS).get(),
  ]);
  // A product sold on two days has an entry in both day documents; its quantities are added under
  // one id.
  const quantities: Record<string, number> = {};
  for (const day of products.docs)
    for (const [productID, product] of Object.entries(day.get('products') as Record<string, DocumentData>))
      quantities[productID] = (quantities[productID] ?? 0) + (product.quantity as number);
  return { onlinePaise: figures.docs.reduce((sum, d) => sum + d.get('onlinePaise'), 0), quantities };
}

beforeAll(async () => {
  ({ db, app, cookie } = await signedInRouteServer('removals', {}, { push: sender }));
  // The totals start above zero and with a fraction, so a write that replaced them instead of
  // adding to them would show in the differences.
  await shopRef().update({ rejectedTotalAmount: 1000.1, rejectedBalanceAmount: 1000.1 });
});
afterAll(() => app.close());
// One test makes `next` reject, and messages pile up in `received`; without this reset both would
// leak into the tests that follow.
beforeEach(() => {
  sender.received = [];
  sender.next = async () => ({ sent: true, status: 200 });
});

describe('removing a line the shop lacks', () => {
  // The new total is what is left of the products, less the discount, plus 30 of delivery; what is
  // owed is the old total less the new one. In the second case 476.49 - 240 = 236.49, and 236.49 -
  // 100 + 30 = 166.49, against 406.49 before: 240 owed. In the third the old total was 206.49 and
  // the new one is 30, so 176.49 is owed although the line cost 240.
  it.each([
    {
      what: 'a cash order loses its middle line: no money is owed back',
      fixture: { paymentMethod: 1 },
      position: 1,
      after: { productsAmount: 339.99, discountAmount: 0, totalAmount: 369.99 },
      owed: 0,
    },
    {
      what: 'an accepted online order keeps its discount and owes the line back',
      fixture: { status: 2, paymentMethod: 2, discount: 100 },
      position: 0,
      after: { productsAmount: 236.49, discountAmount: 100, totalAmount: 166.49 },
      owed: 240,
    },
    {
      what: 'a discount larger than what remains is capped, and only what is no longer paid is owed',
      fixture: { paymentMethod: 2, discount: 300 },
      position: 0,
      // 236.49 left, all of it discounted: the customer pays the delivery charge alone.
      after: { productsAmount: 236.49, discountAmount: 236.49, totalAmount: 30 },
      owed: 176.49,
    },
  ])('$what', async ({ fixture, position, after, owed }) => {
    const id = await placeOrder(fixture);
    // Read before the removal, since earlier tests have already raised these totals.
    const before = await owedTotals();
    const line = LINES[position];

    const response = await removeLine(id, fixture.status ?? 1, position, line.productID);

    expect(response.statusCode).toBe(200);
    expect(response.json().totalAmount).toBe(after.totalAmount);
    const order = await stored(id);
    expect({
      productsAmount: order.productsAmount,
      discountAmount: order.discountAmount,
      totalAmount: order.totalAmount,
    }).toEqual(after);
    // The remaining lines must also keep their order, because the next removal finds its line by
    // position.
    expect(order.products.map((l: DocumentData) => l.productID)).toEqual(
      LINES.filter((_, i) => i !== position).map((l) => l.productID),
    );
    expect(order.removedProducts).toHaveLength(1);
    // A partial match, since the kept line carries `removedAt` on top of its own fields.
    expect(order.removedProducts[0]).toMatchObject(line);
    expect(order.removedProducts[0].removedAt.toMillis()).toBeGreaterThan(Date.now() - 60_000);

    const record = await owedRecord(id);
    const totals = await owedTotals();
    // An order on which nothing is owed gets no record at all, not one with an amount of 0.
    if (owed === 0) expect(record).toBeUndefined();
    else expect(record).toMatchObject({ amount: owed, rejectedOnlineTransactionEnum: 4, name: 'Meena' });
    expect(totals.shop - before.shop).toBe(toPaise(owed));
    expect(totals.balance - before.balance).toBe(toPaise(owed));
    expect(totals.days - before.days).toBe(toPaise(owed));
    // A removal owes money back, but rejects no order.
    expect([totals.rollups - before.rollups, totals.rejectedOrders - before.rejectedOrders]).toEqual([
      toPaise(owed),
      0,
    ]);

    // Comparing the whole list also proves that exactly one message went out.
    expect(sender.received).toEqual([
      {
        title: 'Order Status',
        body: `${line.name} was not available. Your new total is ₹${after.totalAmount}.`,
        key: 'orderStatus',
        isLegacy: false,
        token: 'customer-token',
      },
    ]);
  });

  // The online order starts at 476.49 - 100 + 30 = 406.49 paid. The two removals and the rejection
  // each owe back a part, 240 + 136.49 + 30, and the parts must add up to exactly that sum.
  it('raises the same owed-back record by what remains when the order is rejected later', async () => {
    const id = await placeOrder({ paymentMethod: 2, discount: 100 });
    const before = await owedTotals();
    expect((await removeLine(id, 1, 0, 'p-atta')).statusCode).toBe(200);
    // Position 0 again: with the first line gone, the tomatoes have moved up from position 1.
    expect((await removeLine(id, 1, 0, 'p-tomato')).statusCode).toBe(200);
    // 99.99 of products left, all of it discounted: 30 to pay; 240 + 136.49 owed so far.
    expect((await stored(id)).totalAmount).toBe(30);
    expect((await owedRecord(id))?.amount).toBe(376.49);

    const rejected = await post('/api/orders/move', {
      orderDocumnetID: id,
      from: 1,
      to: 404,
      rejectReason: 'No stock',
    });

    expect(rejected.statusCode).toBe(200);
    // All the customer paid, owed back on one record, and counted once in every total.
    expect((await owedRecord(id))?.amount).toBe(406.49);
    const totals = await owedTotals();
    expect([
      totals.shop - before.shop,
      totals.balance - before.balance,
      totals.days - before.days,
      totals.rollups - before.rollups,
    ]).toEqual([40649, 40649, 40649, 40649]);
    // The removals leave this count alone; only the rejection raises it, so three owed amounts
    // still make one rejected order.
    expect(totals.rejectedOrders - before.rejectedOrders).toBe(1);
  });

  // The tomatoes leave before delivery, so the sale is 506.49 - 136.5 = 369.99, and the day
  // products must gain the two atta but no tomatoes.
  it('delivers the order as it stands: the new total, and only the lines left among the day products', async () => {
    const id = await placeOrder({ status: 2, paymentMethod: 2 });
    const soldBefore = await daySales();
    expect((await removeLine(id, 2, 1, 'p-tomato')).statusCode).toBe(200);

    // The delivery below names 3 as the status it starts from, so this move has to come first.
    await post('/api/orders/move', { orderDocumnetID: id, from: 2, to: 3 });
    const delivered = await post('/api/orders/move', { orderDocumnetID: id, from: 3, to: 4 });

    expect(delivered.statusCode).toBe(200);
    const record = (await shopRef().collection('transaction').doc(id).get()).data();
    expect(record?.amount).toBe(369.99);
    const sold = await daySales();
    expect(sold.onlinePaise - soldBefore.onlinePaise).toBe(36999);
    // A product never delivered has no entry in the day products, which counts as 0 here.
    expect(sold.quantities['p-tomato'] ?? 0).toBe(soldBefore.quantities['p-tomato'] ?? 0);
    expect((sold.quantities['p-atta'] ?? 0) - (soldBefore.quantities['p-atta'] ?? 0)).toBe(2);
  });

  // The checks run in a fixed order: status, then the line at its place, then the last-line rule,
  // then the amounts. The cases with a bad amount therefore keep a second line, or they would end
  // in `lastLine`. An order accepted meanwhile is stale even though status 2 allows removals,
  // because the screen showed 1. Position 3 of three lines finds nothing, so the line counts as
  // gone.
  it.each([
    {
      what: 'the last line',
      lines: [LINES[0]],
      from: 1,
      position: 0,
      productID: 'p-atta',
      answer: [409, 'lastLine'],
    },
    {
      what: 'an order moved on meanwhile',
      status: 3,
      from: 2,
      position: 0,
      productID: 'p-atta',
      answer: [409, 'stale'],
    },
    {
      what: 'an order accepted meanwhile',
      status: 2,
      from: 1,
      position: 0,
      productID: 'p-atta',
      answer: [409, 'stale'],
    },
    {
      what: 'a line no longer at that place',
      from: 1,
      position: 1,
      productID: 'p-atta',
      answer: [409, 'lineGone'],
    },
    {
      what: 'a place past the last line',
      from: 1,
      position: 3,
      productID: 'p-ghee',
      answer: [409, 'lineGone'],
    },
    {
      what: 'a line whose price is not a number',
      lines: [{ ...LINES[0], rs: '120' }, LINES[1]],
      from: 1,
      position: 0,
      productID: 'p-atta',
      answer: [422, 'lineAmount', 'rs ("120")'],
    },
    {
      what: 'a line priced with more than two decimals',
      lines: [{ ...LINES[0], rs: 0.125 }, LINES[1]],
      from: 1,
      position: 0,
      productID: 'p-atta',
      answer: [422, 'amountTooPrecise', 'price of Atta (0.125)'],
    },
    {
      what: 'a line of a negative quantity',
      lines: [{ ...LINES[0], quantity: -1 }, LINES[1]],
      from: 1,
      position: 0,
      productID: 'p-atta',
      answer: [422, 'lineAmount', 'quantity (-1)'],
    },
  ])(
    'refuses $what with a plain message and writes nothing',
    async ({ lines, status, from, position, productID, answer }) => {
      // Paid online, so a removal that slipped through would also show in the owed-back record and
      // the totals.
      const id = await placeOrder({ lines, status: status ?? 1, paymentMethod: 2 });
      const [orderBefore, totalsBefore] = [await stored(id), await owedTotals()];

      const response = await removeLine(id, from, position, productID);

      expect(failureOf(response)).toEqual(answer);
      // Each refusal is thrown inside the transaction before its first write, so the stored order
      // must be equal field for field.
      expect(await stored(id)).toEqual(orderBefore);
      expect(await owedRecord(id)).toBeUndefined();
      expect(await owedTotals()).toEqual(totalsBefore);
      // The message is sent only after a committed removal, so a refused one reaches nobody.
      expect(sender.received).toEqual([]);
    },
  );

  // Both requests name the ghee at position 2. Whichever commits second finds only two lines,
  // nothing at that position, and is refused with 409. One removal leaves 376.5 of products and 30
  // of delivery, 406.5 in all, with 99.99 owed once.
  it('removes a line once when two devices remove it at the same moment', async () => {
    const id = await placeOrder({ paymentMethod: 2 });
    const before = await owedTotals();

    const answers = await Promise.all([removeLine(id, 1, 2, 'p-ghee'), removeLine(id, 1, 2, 'p-ghee')]);

    // Sorted, because either request may win.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const order = await stored(id);
    expect(order.products).toHaveLength(2);
    expect(order.removedProducts).toHaveLength(1);
    expect(order.totalAmount).toBe(406.5);
    expect((await owedRecord(id))?.amount).toBe(99.99);
    expect((await owedTotals()).shop - before.shop).toBe(9999);
    expect(sender.received).toHaveLength(1);
  });

  // The order is committed before the message is tried, so a failed send cannot undo it: the
  // answer stays 200 and names the customer in `notTold`.
  it('keeps the removal when the message cannot be sent, and says the customer was not told', async () => {
    sender.next = () => Promise.reject(new Error('connection reset'));
    const id = await placeOrder();

    const response = await removeLine(id, 1, 0, 'p-atta');

    expect(response.statusCode).toBe(200);
    expect(response.json().notTold).toEqual([{ receiver: 'customer', reason: 'failed' }]);
    expect((await stored(id)).products).toHaveLength(2);
  });
});
