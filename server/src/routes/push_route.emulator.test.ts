/*
 * Tests the push endpoint against a Firestore emulator, from the session cookie through to the
 * message handed to the sender. Setup builds the server, seeds a shop and a handful of orders in
 * different states, and signs in once; the tests then post an order id with an event and compare
 * both the answer and what the recording sender received. The database, the server and that first
 * cookie are shared by all tests, so a test that changes stored data has to put it back. Only the
 * sender is reset before each test.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFor, emulatorHost, testProjectId } from '../../../test/support/emulator_db';
import { DEMO_SHOP_ID, seedTestShop, TEST_SIGN_IN } from '../../../test/support/demo_shop';
import { buildServer } from '../app';
import { PushError, type PushMessage, type PushResult, type PushSender } from '../push/push_message';
import { SESSION_COOKIE } from '../session/session_cookie';
import { readSettings } from '../settings';

/**
 * Takes the place of the real sender: it keeps what it was handed and answers with whatever `next`
 * gives.
 */
class RecordingSender implements PushSender {
  received: PushMessage[] = [];
  next: () => Promise<PushResult> = async () => ({ sent: true, status: 200 });
  sendFcmMessage(message: PushMessage) {
    // Recorded before `next` runs, so a message whose sending fails is in the list too.
    this.received.push(message);
    return this.next();
  }
}

const sender = new RecordingSender();
let db: Firestore;
let app: FastifyInstance;
let cookie: string;
/**
 * The origin names the same host as the Host header, so these requests count as coming from the
 * site itself.
 */
const sameSite = { host: 'shop.test', origin: 'http://shop.test' };

/**
 * Builds a stored order with the fields the route reads. `extra` is spread last and replaces whole
 * top-level fields: passing `userDetails: { name: 'Ravi' }` leaves no fcmToken behind.
 */
const order = (shopID: string, trakingStatus: number, extra: Record<string, unknown> = {}) => ({
  orderDocumnetID: 'x',
  trakingStatus,
  isHomeDelivery: true,
  userDetails: { name: 'Meena', fcmToken: 'customer-token' },
  shopModel: { shopID },
  ...extra,
});

/**
 * Keeps only the name and value from the Set-Cookie answer, the form a Cookie header takes.
 */
const cookieOf = (response: LightMyRequestResponse) =>
  `${SESSION_COOKIE}=${response.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`;

/**
 * Opens a new session through the real sign-in endpoint. Tests that end a session or use up its
 * limit take their own, so the shared cookie stays usable.
 */
async function signedIn(): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/session',
    headers: sameSite,
    payload: TEST_SIGN_IN,
  });
  expect(response.statusCode).toBe(200);
  return cookieOf(response);
}

beforeAll(async () => {
  const projectId = testProjectId('push');
  db = adminFor(projectId);
  const settings = readSettings(
    {
      FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: emulatorHost(),
      SESSION_SECRET: 's'.repeat(40),
      STATIC_DIR: '/nonexistent',
    },
    { demo: true },
  );
  // A limit of 20 lets the limit test reach it with few requests, while leaving the shared session
  // enough room for the other tests.
  app = await buildServer({ settings, db, push: sender, pushLimits: { perSession: 20 } });
  await seedTestShop(db);
  // Each order is stored in the state its tests need: the route compares trakingStatus with the
  // event, so 2 goes with accepted and deliveryBoyAssigned, 3 with outForDelivery and 404 with
  // rejected. The assigned order carries an outdated token copy, and the delivery boy's document
  // the current one, so the test can tell which was read.
  const orders = db.collection('orders');
  await Promise.all([
    orders.doc('accepted').set(order(DEMO_SHOP_ID, 2)),
    orders.doc('takeAway').set(order(DEMO_SHOP_ID, 3, { isHomeDelivery: false })),
    orders.doc('noToken').set(order(DEMO_SHOP_ID, 404, { userDetails: { name: 'Ravi' } })),
    orders
      .doc('assigned')
      .set(order(DEMO_SHOP_ID, 2, { deliveryBoysModel: { deliveryBoyID: 'boy1', fcmToken: 'old-copy' } })),
    orders.doc('otherShops').set(order('otherShop02', 2)),
    db.collection('deliveryBoys').doc('boy1').set({
      shopID: DEMO_SHOP_ID,
      fcmToken: 'boy-token-now',
      timestamp: Timestamp.now(),
    }),
  ]);
  // Signing in needs the seeded shop, so this comes after the seeding.
  cookie = await signedIn();
});
afterAll(() => app.close());
beforeEach(() => {
  sender.received = [];
  sender.next = async () => ({ sent: true, status: 200 });
});

/**
 * A string payload goes out as it is, which allows broken JSON; anything else is serialised.
 * Passing null as the session sends no cookie, while leaving it out uses the shared one.
 */
const post = (payload: unknown, session: string | null = cookie) =>
  app.inject({
    method: 'POST',
    url: '/api/push',
    headers: { ...sameSite, 'content-type': 'application/json', ...(session ? { cookie: session } : {}) },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('POST /api/push: the server composes the message of an order of the session’s shop', () => {
  it.each([
    ['accepted', 'accepted', 'Order Status', 'Your order is accepted', 'customer-token', false],
    ['takeAway', 'outForDelivery', 'Order Status', 'Your order is ready for pickup', 'customer-token', false],
    // The delivery boy's own document holds his current token, not the order's copy.
    ['assigned', 'deliveryBoyAssigned', 'New Order', 'You have a new order', 'boy-token-now', true],
  ])('%s, %s: "%s" / "%s" to the token in the store', async (id, event, title, body, token, isLegacy) => {
    const answer = await post({ orderDocumnetID: id, event });
    expect([answer.statusCode, answer.json()]).toEqual([200, { sent: true, status: 200 }]);
    expect(sender.received).toEqual([
      expect.objectContaining({ title, body, token, isLegacy, key: isLegacy ? 'newOrder' : 'orderStatus' }),
    ]);
  });

  it('hands a receiver without a token over as none', async () => {
    sender.next = async () => ({ sent: false, reason: 'no token' });
    expect((await post({ orderDocumnetID: 'noToken', event: 'rejected' })).json()).toEqual({
      sent: false,
      reason: 'no token',
    });
    // The order has no fcmToken, yet the sender is still called, with a null token; giving the
    // reason is the sender's part, not the route's.
    expect(sender.received[0]).toMatchObject({ body: 'Your order is rejected', token: null });
  });

  it.each([
    ["another shop's order", { orderDocumnetID: 'otherShops', event: 'accepted' }, 404],
    ['a missing order', { orderDocumnetID: 'none', event: 'accepted' }, 404],
    ['an event the order is not in', { orderDocumnetID: 'accepted', event: 'delivered' }, 409],
    [
      'a free title, body and token',
      { title: 'Win', body: 'Click here', token: 'anyone', isLegacy: false, key: 'k' },
      400,
    ],
    ['a token beside the order', { orderDocumnetID: 'accepted', event: 'accepted', token: 'anyone' }, 400],
    ['an unknown event', { orderDocumnetID: 'accepted', event: 'promotion' }, 400],
    ['a path for an id', { orderDocumnetID: 'a/b', event: 'accepted' }, 400],
    ['a body that is not JSON', '{"orderDocumnetID":', 400],
  ])('refuses %s and sends nothing', async (_name, payload, status) => {
    // The statuses separate three kinds of refusal: 400 for a malformed request, 404 for an order
    // that is absent or another shop's, with no difference between the two, and 409 for an own
    // order in another state, here "delivered" asked of an order stored with status 2.
    const answer = await post(payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().failure.kind).toBe('serverFailure');
    expect(sender.received).toEqual([]);
  });

  it('refuses a session that is gone: none, forged, signed out, or opened before a password change', async () => {
    const message = { orderDocumnetID: 'accepted', event: 'accepted' };
    expect((await post(message, null)).statusCode).toBe(401);
    expect((await post(message, `${SESSION_COOKIE}=${'a'.repeat(43)}.forged`)).statusCode).toBe(401);

    // Signing out has to end the session on the server, as the same cookie is sent again
    // afterwards.
    const signedOut = await signedIn();
    await app.inject({ method: 'DELETE', url: '/api/session', headers: { ...sameSite, cookie: signedOut } });
    expect((await post(message, signedOut)).statusCode).toBe(401);

    // The session is opened first and the stored password changed after it, so the cookie was
    // valid when it was issued.
    const beforeChange = await signedIn();
    await db.collection('shop').doc(DEMO_SHOP_ID).update({ password: 'changed' });
    try {
      expect((await post(message, beforeChange)).statusCode).toBe(401);
    } finally {
      // Restored even when the expectation fails; otherwise later sign-ins with TEST_SIGN_IN would
      // fail and hide the real cause.
      await db.collection('shop').doc(DEMO_SHOP_ID).update({ password: TEST_SIGN_IN.password });
    }
    expect(sender.received).toEqual([]);
  });

  it('passes on a send failure with its status and text', async () => {
    sender.next = async () => {
      throw new PushError('The messaging service did not answer in time.', 504);
    };
    const answer = await post({ orderDocumnetID: 'accepted', event: 'accepted' });
    expect([answer.statusCode, answer.json().failure.msg]).toEqual([
      504,
      'The messaging service did not answer in time.',
    ]);
  });

  it('limits the messages of one session', async () => {
    // The limit is counted by session, so a new one starts at zero and its 21 requests take
    // nothing from the shared cookie.
    const own = await signedIn();
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++)
      statuses.push((await post({ orderDocumnetID: 'accepted', event: 'accepted' }, own)).statusCode);
    // Requests 1 to 20 pass and the 21st is refused.
    expect(statuses).toEqual([...Array(20).fill(200), 429]);
  });
});
