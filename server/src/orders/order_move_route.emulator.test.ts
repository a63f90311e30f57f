/*
 * Sends requests for moves, delivery boy changes and line removals through the server's routes,
 * then checks the answer, the stored documents and the messages. A typical test places an order
 * under a fresh id, posts to a route and reads the store back. The shop document and its money
 * collections are shared and not reset between tests, so later tests compare the shop with its
 * state at their own start. The first test reads whole money collections and expects just its own
 * records, so it must run before any other test that moves money.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { RecordingSender, sameSite, signedInRouteServer } from '../../../test/support/route_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP_ID, TEST_SIGN_IN } from '../../../test/support/demo_shop';
import { SESSION_COOKIE } from '../session/session_cookie';
import { customerMap, orderMap } from '../../../test/support/factories';
import { serverFailureText } from '@/general/failures/error_text';
import { NO_TOKEN_REASON } from '../push/push_message';
import { toPaise } from '@/money/paise';

const OTHER_SHOP = 'otherShop02';
const sender = new RecordingSender();
let db: Firestore;
let app: FastifyInstance;
let cookie: string;
/**
 * Gives each placed order its own id. Money records are stored under the order's id, so a reused
 * one could be refused as already recorded.
 */
let nextId = 0;

interface Fixture {
  status?: number;
  /**
   * Typed unknown so that a test can store text or NaN as the total.
   */
  total?: unknown;
  paymentMethod?: number;
  isHomeDelivery?: boolean;
  shopID?: string;
  customerToken?: string | null;
  /** Further fields of the order as the customers' app stored them. */
  changes?: DocumentData;
}

/** Places an order as the customers' app would; returns its id. */
async function placeOrder(fixture: Fixture = {}): Promise<string> {
  const id = `order-${++nextId}`;
  // Left-out fields take their defaults through `??`, but the customer's token is compared with
  // undefined, because null is a case of its own: a customer without a token. `changes` is spread
  // last and so overrides any field above it.
  await db
    .collection('orders')
    .doc(id)
    .set(
      orderMap({
        orderDocumnetID: id,
        trakingStatus: fixture.status ?? 3,
        totalAmount: fixture.total ?? 250,
        paymentMethod: fixture.paymentMethod ?? 1,
        isHomeDelivery: fixture.isHomeDelivery ?? true,
        userDetails: customerMap({
          name: 'Meena',
          fcmToken: fixture.customerToken === undefined ? 'customer-token' : fixture.customerToken,
        }),
        shopModel: { shopID: fixture.shopID ?? DEMO_SHOP_ID },
        ...fixture.changes,
      }),
    );
  return id;
}

/**
 * Leaving `session` out uses the signed-in cookie, read at the time of the call; null sends no
 * cookie at all. The default applies to undefined only, so `move` can hand on its own optional
 * session as it is.
 */
const post = (url: string, payload: unknown, session: string | null = cookie) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...sameSite, 'content-type': 'application/json', ...(session ? { cookie: session } : {}) },
    payload: JSON.stringify(payload),
  });
const move = (body: Record<string, unknown>, session?: string | null) =>
  post('/api/orders/move', body, session);
const deliver = (orderDocumnetID: string) => move({ orderDocumnetID, from: 3, to: 4 });
/**
 * A successful answer has no `failure`, so its code comes out as undefined instead of throwing
 * here.
 */
const failureOf = (response: LightMyRequestResponse) => [response.statusCode, response.json().failure?.code];
/** The owner's words for a refusal, as the app shows them. */
const wordsOf = (response: LightMyRequestResponse) => serverFailureText(response.json().failure);

/**
 * A function, because `db` has no value until `beforeAll` has run.
 */
const shopRef = () => db.collection('shop').doc(DEMO_SHOP_ID);
const stored = async (id: string) => (await db.collection('orders').doc(id).get()).data()!;
const shopData = async () => (await shopRef().get()).data()!;
const records = async (collection: string) =>
  (await shopRef().collection(collection).get()).docs.map((d) => d.data());
/**
 * Each amount is turned into paise before adding, so the sum is of whole numbers and can be
 * compared with `toBe`.
 */
const sumPaise = (docs: DocumentData[], field: string) => docs.reduce((sum, d) => sum + toPaise(d[field]), 0);

/**
 * The `deliveryBoyID` field deliberately differs from the ids these documents are stored under. A
 * copy holding 'boy-ok' therefore shows that the id came from the document itself and not from
 * this field.
 */
const boy = (shopID: string, approved: boolean) => ({
  deliveryBoyimage: null,
  name: 'Suresh Gowda',
  address: 'Jayanagar',
  phoneNumber: '9900112233',
  userName: 'suresh',
  password: 'suresh@123',
  fcmToken: 'boy-token-now',
  timestamp: Timestamp.fromMillis(0),
  shopID,
  deliveryBoyID: 'whatever',
  approvedDeliveryboy: approved,
});

beforeAll(async () => {
  ({ db, app, cookie } = await signedInRouteServer('moves', {}, { push: sender }));
  // Totals that are not binary fractions, as a shop's books soon hold.
  await shopRef().update({
    totalAmount: 11430.75,
    cashpayment: 8000.5,
    onlinepayment: 3430.25,
    balanceAmount: 3430.25,
    rejectedTotalAmount: 0,
    rejectedBalanceAmount: 0,
  });
  // The first test sums whole collections, so any record already in them would spoil its figures.
  for (const collection of [
    'transaction',
    'dayTransaction',
    'rejectedTransaction',
    'rejectedDayTransaction',
  ]) {
    const old = await shopRef().collection(collection).get();
    await Promise.all(old.docs.map((d) => d.ref.delete()));
  }
  // 'boy-new' fails on approval alone and 'boy-other' on the shop alone, so each refusal can be
  // traced to one check. 'boy-gone', used further down, is left out on purpose.
  await Promise.all([
    db.collection('deliveryBoys').doc('boy-ok').set(boy(DEMO_SHOP_ID, true)),
    db.collection('deliveryBoys').doc('boy-new').set(boy(DEMO_SHOP_ID, false)),
    db.collection('deliveryBoys').doc('boy-other').set(boy(OTHER_SHOP, true)),
  ]);
});
afterAll(() => app.close());
// A test may replace `next` to make sending fail, so both the answer and the list of received
// messages are put back before each test.
beforeEach(() => {
  sender.received = [];
  sender.next = async () => ({ sent: true, status: 200 });
});

describe('money of a move, summed in paise', () => {
  it('records each amount as the order holds it, and keeps the totals exact to the paisa', async () => {
    const before = await shopData();
    // Ten orders of 0.1 are included because 0.1 has no exact binary form: added up ten times as a
    // float it gives 0.9999999999999999, not 1. One online order is rejected, so both kinds of
    // money record are written.
    const cases: Array<{ total: number; paymentMethod: number; isHomeDelivery?: boolean; reject?: boolean }> =
      [
        { total: 123.45, paymentMethod: 1 },
        { total: 60.1, paymentMethod: 1, isHomeDelivery: false },
        { total: 99.99, paymentMethod: 2, reject: true },
        ...Array.from({ length: 10 }, () => ({ total: 0.1, paymentMethod: 1 })),
        { total: 250.75, paymentMethod: 2 },
        { total: 120, paymentMethod: 1 },
      ];
    // The orders move one after another, each raising the totals the previous one left. A rounding
    // error in any step would carry through to the final figures.
    for (const { total, paymentMethod, isHomeDelivery, reject } of cases) {
      const id = await placeOrder({ total, paymentMethod, isHomeDelivery });
      const answer = reject
        ? await move({ orderDocumnetID: id, from: 3, to: 404, rejectReason: 'Out of stock' })
        : await deliver(id);
      expect(answer.statusCode, `${total}`).toBe(200);
      expect((await stored(id)).trakingStatus).toBe(reject ? 404 : 4);
    }

    const delivered = await records('transaction');
    // Without a comparator `sort` compares the numbers as text. Both sides are sorted the same
    // way, so this checks the contents and not the order of the records.
    expect(delivered.map((r) => r.amount).sort()).toEqual(
      [123.45, 60.1, ...Array(10).fill(0.1), 250.75, 120].sort(),
    );
    const shop = await shopData();
    // 11430.75 + 123.45 + 60.1 + 1 (ten times 0.1) + 250.75 + 120
    expect(shop.totalAmount).toBe(11986.05);
    // The cash orders add 123.45 + 60.1 + 1 + 120 = 304.55. The one delivered online adds 250.75,
    // taking 3430.25 to 3681, and `balanceAmount` rises by the same sum because `deliveredEvent`
    // gives it the online part only.
    expect(shop.cashpayment).toBe(8000.5 + 304.55);
    expect(shop.onlinepayment).toBe(3681);
    expect(shop.balanceAmount).toBe(3681);
    // The rejected order raises just these two totals, from 0 to 99.99; it takes no part in the
    // delivered sums above.
    expect(shop.rejectedTotalAmount).toBe(99.99);
    expect(shop.rejectedBalanceAmount).toBe(99.99);

    const days = await records('dayTransaction');
    const rejectedDays = await records('rejectedDayTransaction');
    const rejected = await records('rejectedTransaction');
    // Comparing the whole list also shows that no other order left a rejected record.
    expect(rejected).toEqual([expect.objectContaining({ amount: 99.99, rejectedOnlineTransactionEnum: 4 })]);
    // The day documents started out empty, so their sum must equal what the shop's totals gained.
    // Summing over all of them does not depend on how many days the run touched.
    for (const field of ['totalAmount', 'cashpayment', 'onlinepayment']) {
      expect(sumPaise(days, field), field).toBe(toPaise(shop[field]) - toPaise(before[field]));
    }
    expect(sumPaise(days, 'totalAmount')).toBe(sumPaise(delivered, 'amount'));
    expect(sumPaise(rejectedDays, 'totalAmount')).toBe(sumPaise(rejected, 'amount'));
    // `toISOString` is in UTC, so the expected key is the UTC day, whereas the rollup goes by the
    // shop's own time zone.
    expect(shop.dayTransactionDate).toBe(new Date().toISOString().slice(0, 10));
  });

  // These are stopped at two places. -5 and NaN are numbers out of bounds and fail in
  // `badOrderAmount` as the order is read; the text '250' is passed over there and refused by
  // `checkedAmount` when the money event is built.
  it.each([
    ['a negative total', -5],
    ['a total that is text', '250'],
    ['a total that is not a number', Number.NaN],
  ])('refuses to deliver an order with %s and writes nothing', async (_, total) => {
    const before = await shopData();
    const id = await placeOrder({ total });
    const answer = await deliver(id);
    expect(answer.statusCode).toBe(422);
    expect(wordsOf(answer)).toMatch(/not a valid amount/);
    expect((await stored(id)).trakingStatus).toBe(3);
    expect((await shopRef().collection('transaction').doc(id).get()).exists).toBe(false);
    expect(await shopData()).toEqual(before);
  });

  // ₹10,00,000 is 1,000,000 in Indian digit grouping, so 1_000_000.01 in the cases below is the
  // first amount in whole paise above the bound.
  const ABOVE = /is not a valid amount: it is above ₹10,00,000\. The order was not changed\.$/;
  const DECIMALS = /is not a valid amount: it has more than two decimals\. The order was not changed\.$/;
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so that charge fails for its decimals and
  // not its size. 1e300 appears as "1e+300" because the detail is made with `String`. In the
  // 12.005 case the words name the product, since `badOrderAmount` adds the line's name to the
  // field.
  it.each<[string, DocumentData, RegExp]>([
    ['a total of 1e300', { totalAmount: 1e300 }, /^This order's total \(1e\+300\) /],
    ['a total of 1e15, which would lose its paise', { totalAmount: 1e15 }, ABOVE],
    ['a total one paisa above ₹10,00,000', { totalAmount: 1_000_000.01 }, ABOVE],
    ['a total of three decimals', { totalAmount: 123.456 }, DECIMALS],
    [
      'a delivery charge of 0.1 + 0.2',
      { deliveryCharge: 0.1 + 0.2 },
      /^This order's delivery charge .*decimals/,
    ],
    ['a product total above the bound', { productsAmount: 2e6 }, ABOVE],
    [
      'a cart line priced at a fraction of a paisa',
      { products: [{ ...orderMap().products[0], rs: 12.005 }] },
      /^This order's price of Aashirvaad Atta \(12\.005\) .*decimals/,
    ],
  ])('refuses to deliver an order with %s: 422, nothing written', async (_, changes, words) => {
    const before = await shopData();
    const id = await placeOrder({ changes });
    const answer = await deliver(id);
    expect(answer.statusCode).toBe(422);
    expect(wordsOf(answer)).toMatch(words);
    expect((await stored(id)).trakingStatus).toBe(3);
    expect((await shopRef().collection('transaction').doc(id).get()).exists).toBe(false);
    expect(await shopData()).toEqual(before);
  });

  // Each row gives a title, the order's status, its payment method and the request. Accepting an
  // order or changing its delivery boy moves no money, yet both are refused too, because the
  // amounts are checked whenever an order is read for a change.
  it.each<[string, number, number, (id: string) => Promise<LightMyRequestResponse>]>([
    ['accepting it', 1, 1, (id) => move({ orderDocumnetID: id, from: 1, to: 2, deliveryBoyID: 'boy-ok' })],
    [
      'rejecting it, paid online',
      2,
      2,
      (id) => move({ orderDocumnetID: id, from: 2, to: 404, rejectReason: 'x' }),
    ],
    [
      'changing its delivery boy',
      2,
      1,
      (id) => post('/api/orders/delivery-boy', { orderDocumnetID: id, deliveryBoyID: 'boy-ok' }),
    ],
    [
      'removing a line',
      1,
      1,
      (id) =>
        post('/api/orders/remove-line', {
          orderDocumnetID: id,
          from: 1,
          position: 0,
          productID: orderMap().products[0].productID,
        }),
    ],
  ])('refuses %s when the total is 1e300, telling nobody', async (_, status, paymentMethod, run) => {
    const before = await shopData();
    const id = await placeOrder({ status, paymentMethod, changes: { totalAmount: 1e300 } });
    // The order is read back before the request, so the later comparison covers every stored field
    // and not just the status.
    const order = await stored(id);
    const answer = await run(id);
    expect([answer.statusCode, wordsOf(answer)]).toEqual([422, expect.stringMatching(ABOVE)]);
    expect(await stored(id)).toEqual(order);
    expect(await shopData()).toEqual(before);
    expect(sender.received).toEqual([]);
  });

  // The bound itself is allowed: this is the counterpart of the refused 1_000_000.01 above.
  it('delivers an order of exactly ₹10,00,000', async () => {
    const id = await placeOrder({ changes: { totalAmount: 1_000_000, productsAmount: 1_000_000 } });
    expect((await deliver(id)).statusCode).toBe(200);
    expect((await shopRef().collection('transaction').doc(id).get()).get('amount')).toBe(1_000_000);
  });

  // `PerShopQueue` runs the shop's moves one after another, so the second delivery reads status 4
  // where it expects 3. It is refused as stale before any money is prepared, which leaves one
  // raise of 12345 paise and one message.
  it('moves the order and counts its money once when two devices deliver it at the same moment', async () => {
    const before = await shopData();
    const id = await placeOrder({ total: 123.45 });
    const answers = await Promise.all([deliver(id), deliver(id)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.statusCode === 409)!.json().failure.code).toBe('stale');
    const shop = await shopData();
    expect(toPaise(shop.totalAmount) - toPaise(before.totalAmount)).toBe(12345);
    expect(sender.received.filter((m) => m.body === 'Your order is delivered')).toHaveLength(1);
  });

  it('writes no money when a cash order is rejected', async () => {
    const before = await shopData();
    const id = await placeOrder({ status: 1, total: 99.99, paymentMethod: 1 });
    // A reason of two spaces is accepted and stored untrimmed, while a rejection with no reason at
    // all is answered with 400 further down.
    expect((await move({ orderDocumnetID: id, from: 1, to: 404, rejectReason: '  ' })).statusCode).toBe(200);
    expect(await stored(id)).toMatchObject({ trakingStatus: 404, rejectReason: '  ' });
    expect(await shopData()).toEqual(before);
  });
});

describe('accepting and changing the delivery boy', () => {
  it('copies the delivery boy from his own document, password emptied, and tells both', async () => {
    const id = await placeOrder({ status: 1 });
    const answer = await move({ orderDocumnetID: id, from: 1, to: 2, deliveryBoyID: 'boy-ok' });
    expect([answer.statusCode, answer.json()]).toEqual([200, { notTold: [] }]);
    expect((await stored(id)).deliveryBoysModel).toEqual({
      ...boy(DEMO_SHOP_ID, true),
      password: '',
      deliveryBoyID: 'boy-ok',
    });
    // `sendMoveMessages` starts the customer's message before the delivery boy's, so they are
    // expected in that order. His token is the one in his own document.
    expect(sender.received).toEqual([
      expect.objectContaining({
        title: 'Order Status',
        body: 'Your order is accepted',
        token: 'customer-token',
        isLegacy: false,
      }),
      expect.objectContaining({
        title: 'New Order',
        body: 'You have a new order',
        token: 'boy-token-now',
        isLegacy: true,
      }),
    ]);
  });

  // The extra `deliveryBoysModel` does not make the request fail; it is ignored, and the order
  // gets the record read from the store.
  it('takes no copy the browser sends', async () => {
    const id = await placeOrder({ status: 1 });
    const answer = await move({
      orderDocumnetID: id,
      from: 1,
      to: 2,
      deliveryBoyID: 'boy-ok',
      deliveryBoysModel: { name: 'Someone', fcmToken: 'mine' },
    });
    expect(answer.statusCode).toBe(200);
    expect((await stored(id)).deliveryBoysModel).toMatchObject({
      name: 'Suresh Gowda',
      fcmToken: 'boy-token-now',
    });
  });

  it('changes the delivery boy of an accepted order, telling only him', async () => {
    const id = await placeOrder({ status: 2 });
    const answer = await post('/api/orders/delivery-boy', { orderDocumnetID: id, deliveryBoyID: 'boy-ok' });
    expect(answer.statusCode).toBe(200);
    expect((await stored(id)).deliveryBoysModel.deliveryBoyID).toBe('boy-ok');
    // `changeDeliveryBoy` sets `tellsCustomer` to false because the order's status stays the same,
    // so no "Order Status" message goes out.
    expect(sender.received.map((m) => m.title)).toEqual(['New Order']);
  });

  it('refuses the delivery boy already on the order: 409 in his name, no message sent', async () => {
    const id = await placeOrder({ status: 1 });
    // Accepting through the route puts a real copy on the order, from which the refusal takes both
    // the id it compares and the name it shows.
    await move({ orderDocumnetID: id, from: 1, to: 2, deliveryBoyID: 'boy-ok' });
    const order = await stored(id);
    // The acceptance has already sent two messages, which would otherwise hide whether the refused
    // request sent one.
    sender.received = [];
    const again = await post('/api/orders/delivery-boy', { orderDocumnetID: id, deliveryBoyID: 'boy-ok' });
    expect([again.statusCode, wordsOf(again)]).toEqual([409, 'Suresh Gowda is already on this order']);
    expect(await stored(id)).toEqual(order);
    expect(sender.received).toEqual([]);
  });

  it.each([
    ['not approved', 'boy-new', 'deliveryBoyUnapproved'],
    ['of another shop', 'boy-other', 'deliveryBoyOtherShop'],
    ['gone', 'boy-gone', 'deliveryBoyMissing'],
  ])('refuses a delivery boy who is %s and writes nothing', async (_, deliveryBoyID, code) => {
    const id = await placeOrder({ status: 1 });
    const answer = await move({ orderDocumnetID: id, from: 1, to: 2, deliveryBoyID });
    expect(answer.statusCode).toBe(409);
    expect(answer.json().failure.code).toBe(code);
    // The status and the copy are written in one update after the delivery boy is checked, so a
    // refusal must leave both untouched.
    expect(await stored(id)).toMatchObject({ trakingStatus: 1 });
    expect((await stored(id)).deliveryBoysModel).toBeUndefined();
    expect(sender.received).toEqual([]);
  });
});

describe('bad input and faults', () => {
  // No order 'x' is stored, so 400 instead of 404 shows that an impossible move or a missing
  // reason is refused before the order is looked up. The long id is 751 times a two-byte letter,
  // 1502 bytes in all.
  it.each([
    ['a malformed id "."', () => ({ orderDocumnetID: '.', from: 3, to: 4 }), 400],
    ['a malformed id ".."', () => ({ orderDocumnetID: '..', from: 3, to: 4 }), 400],
    ['a malformed id "__x__"', () => ({ orderDocumnetID: '__x__', from: 3, to: 4 }), 400],
    ['an id over 1500 bytes', () => ({ orderDocumnetID: 'é'.repeat(751), from: 3, to: 4 }), 400],
    ['an id with a slash', () => ({ orderDocumnetID: 'a/b', from: 3, to: 4 }), 400],
    ['a move the flow does not have', () => ({ orderDocumnetID: 'x', from: 1, to: 4 }), 400],
    ['a rejection without a reason', () => ({ orderDocumnetID: 'x', from: 1, to: 404 }), 400],
    ['an unknown order', () => ({ orderDocumnetID: 'nobody', from: 3, to: 4 }), 404],
  ])('answers %s with %s', async (_, body, status) => {
    expect((await move(body())).statusCode).toBe(status);
  });

  // An order of another shop gets the same 'missing' as one that does not exist, so the answer
  // does not reveal it. Moving from 3 to 4 is a valid step in itself; the second order is refused
  // because its stored status is 2.
  it("answers another shop's order as unknown, and a move from a status the order left as stale", async () => {
    const others = await placeOrder({ shopID: OTHER_SHOP });
    expect(failureOf(await deliver(others))).toEqual([404, 'missing']);
    const moved = await placeOrder({ status: 2 });
    expect(failureOf(await deliver(moved))).toEqual([409, 'stale']);
    expect((await stored(others)).trakingStatus).toBe(3);
  });

  it('refuses a request without a session', async () => {
    const id = await placeOrder();
    expect(failureOf(await move({ orderDocumnetID: id, from: 3, to: 4 }, null))).toEqual([401, 'session']);
    expect((await stored(id)).trakingStatus).toBe(3);
  });

  it('writes and tells nothing for a signed-out session, and answers only that it ended', async () => {
    // Signs in a second time, so that ending this session leaves the shared `cookie` valid for the
    // other tests.
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/session',
      headers: sameSite,
      payload: TEST_SIGN_IN,
    });
    const ended = `${SESSION_COOKIE}=${signIn.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`;
    await app.inject({ method: 'DELETE', url: '/api/session', headers: { ...sameSite, cookie: ended } });
    const id = await placeOrder();
    const order = await stored(id);
    const before = await shopData();
    // Its reads go out beside the session check: whatever they find, the answer is the session's.
    const answers = await Promise.all([
      move({ orderDocumnetID: id, from: 3, to: 4 }, ended),
      move({ orderDocumnetID: 'nobody', from: 3, to: 4 }, ended),
      move({ orderDocumnetID: id, from: 1, to: 2, deliveryBoyID: 'boy-ok' }, ended),
      post('/api/orders/delivery-boy', { orderDocumnetID: id, deliveryBoyID: 'boy-ok' }, ended),
    ]);
    // With a live session the last three requests would be refused as missing, stale and not
    // accepted. All four must give 401 instead, so a signed-out caller learns nothing about the
    // orders.
    expect(answers.map(failureOf)).toEqual(Array(4).fill([401, 'session']));
    expect(answers[0].cookies).toContainEqual(expect.objectContaining({ name: SESSION_COOKIE, value: '' }));
    expect(await stored(id)).toEqual(order);
    expect(await shopData()).toEqual(before);
    expect(sender.received).toEqual([]);
  });

  it('keeps the move when a message fails, and says who could not be told', async () => {
    // The two messages fail in different ways: the delivery boy's, marked legacy, throws and is
    // reported as 'failed', while the customer's returns a result saying there is no token and
    // becomes 'noToken'.
    sender.next = async (message) => {
      if (message.isLegacy) throw new Error('connection reset');
      return { sent: false, reason: NO_TOKEN_REASON };
    };
    const id = await placeOrder({ status: 1, customerToken: null });
    const answer = await move({ orderDocumnetID: id, from: 1, to: 2, deliveryBoyID: 'boy-ok' });
    expect([answer.statusCode, answer.json()]).toEqual([
      200,
      {
        notTold: [
          { receiver: 'customer', reason: 'noToken' },
          { receiver: 'deliveryBoy', reason: 'failed' },
        ],
      },
    ]);
    // Messages go out after the transaction has committed, so a failed one cannot take the new
    // status back.
    expect((await stored(id)).trakingStatus).toBe(2);
  });
});
