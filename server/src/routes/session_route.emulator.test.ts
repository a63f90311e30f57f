/*
 * Drives the session routes over a real store emulator: sign-in, restore, sign-out, the limits on
 * failed sign-ins and the push token that moves between devices. Tests build their own servers
 * through `server`, send requests with `inject`, and read or change the shop document directly to
 * see what a request wrote or to alter it behind a session's back. The store is shared by the
 * whole file, so `beforeEach` seeds the shop again and deletes the failure counters. Sessions are
 * not deleted between tests, so counts of them have to be compared with an earlier count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { adminFor, emulatorHost, testProjectId } from '../../../test/support/emulator_db';
import { DEMO_SHOP_ID, seedTestShop, TEST_SIGN_IN } from '../../../test/support/demo_shop';
import { buildServer, type ServerOptions } from '../app';
import { SESSION_COOKIE } from '../session/session_cookie';
import { DEVICE_COOKIE } from '../security/device_cookie';
import { SIGN_IN_ATTEMPTS } from '../security/sign_in_limits';
import { SESSION_IDLE_MS, SESSIONS, sessionDocId, SessionStore } from '../session/session_store';
import { readSettings } from '../settings';

let db: Firestore;
let projectId: string;
/**
 * Collects what `server` builds, so that `afterAll` can close servers whose test failed halfway as
 * well.
 */
const servers: FastifyInstance[] = [];

async function server(
  options: Partial<Omit<ServerOptions, 'settings' | 'db'>> = {},
  env: Record<string, string> = {},
): Promise<FastifyInstance> {
  // `env` is spread last, so a test can override a base setting as well as add one such as
  // `TRUST_PROXY`.
  const settings = readSettings(
    {
      FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: emulatorHost(),
      SESSION_SECRET: 'k'.repeat(40),
      STATIC_DIR: '/nonexistent',
      ...env,
    },
    { demo: false },
  );
  const app = await buildServer({ settings, db, ...options });
  servers.push(app);
  return app;
}

const shop = () => db.collection('shop').doc(DEMO_SHOP_ID);
/**
 * `remoteAddress` plays the connecting peer. Failures are counted per address, so tests of the
 * limits choose it on purpose, while the others share the default.
 */
const signIn = (
  app: FastifyInstance,
  body: object,
  headers: Record<string, string> = {},
  remoteAddress = '10.0.0.1',
) => app.inject({ method: 'POST', url: '/api/session', payload: body, headers, remoteAddress });
const sessionCookie = (response: LightMyRequestResponse) =>
  response.cookies.find((c) => c.name === SESSION_COOKIE);
/**
 * Throws when the response set no session cookie, so a failed sign-in shows up here instead of as
 * a puzzling 401 later.
 */
const asHeader = (response: LightMyRequestResponse) => `${SESSION_COOKIE}=${sessionCookie(response)!.value}`;
/**
 * Gives a whole headers object, ready to be passed to `signIn` as its `headers`.
 */
const deviceHeader = (response: LightMyRequestResponse) => {
  const device = response.cookies.find((c) => c.name === DEVICE_COOKIE)!;
  return { cookie: `${DEVICE_COOKIE}=${device.value}` };
};

beforeAll(() => {
  projectId = testProjectId('session');
  db = adminFor(projectId);
});

beforeEach(async () => {
  await seedTestShop(db);
  // Each test starts with no failed sign-ins counted: the counters outlive a server.
  const attempts = await db.collection(SIGN_IN_ATTEMPTS).get();
  await Promise.all(attempts.docs.map((attempt) => attempt.ref.delete()));
});

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

describe('POST /api/session (typed sign-in)', () => {
  it('answers with the shop, writes the token and the approval mark, and sets a signed HttpOnly SameSite=Strict cookie', async () => {
    // Starts unapproved, so that the `true` read back below can only come from the sign-in.
    await shop().update({ approvedShop: false });
    const app = await server();
    const response = await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'token-abc' });
    expect(response.statusCode).toBe(200);
    const { shop: record, customToken } = response.json();
    // The store sign-in: a custom token whose claim names the shop the rules key on.
    expect(decodeProtectedHeader(customToken).alg).toBe('RS256');
    // `decodeJwt` reads the claims without verifying the signature; this checks what the token
    // says, not who signed it.
    expect(decodeJwt(customToken)).toMatchObject({
      uid: `shop:${DEMO_SHOP_ID}`,
      claims: { shopID: DEMO_SHOP_ID },
    });
    // The record goes to the browser with an empty password, although the stored shop has one.
    expect(record).toMatchObject({
      shopID: DEMO_SHOP_ID,
      shopName: 'Velkaro Fresh Mart',
      fcmToken: 'token-abc',
      password: '',
    });

    const stored = (await shop().get()).data()!;
    expect([stored.fcmToken, stored.approvedShop]).toEqual(['token-abc', true]);

    const cookie = sessionCookie(response)!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    expect(cookie.secure).toBeFalsy();
    // The value carries a signature: a changed value is not a session.
    const tampered = `${SESSION_COOKIE}=${cookie.value.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))}`;
    // The tampered value differs in its first character alone: an `a` becomes `b`, anything else
    // becomes `a`, so the change can never be a no-op.
    const refused = await app.inject({ method: 'GET', url: '/api/session', headers: { cookie: tampered } });
    expect(refused.json()).toEqual({ failure: { code: 'session' } });
  });

  // A missing, a null and an empty token must all count as no token. Writing any of them over the
  // stored one would silence the phone that still gets the orders. The approval mark is written
  // all the same, which is why the shop starts unapproved.
  it.each([
    ['sends none', {}],
    ['sends null', { fcmToken: null }],
    ['sends an empty token', { fcmToken: '' }],
  ])('keeps the stored token of the phone that still rings when the device %s', async (_case, token) => {
    await shop().update({ fcmToken: 'from-another-phone', approvedShop: false });
    const app = await server();
    const response = await signIn(app, { ...TEST_SIGN_IN, ...token });
    expect(response.statusCode).toBe(200);
    expect(response.json().shop.fcmToken).toBe('from-another-phone');
    const stored = (await shop().get()).data()!;
    expect([stored.fcmToken, stored.approvedShop]).toEqual(['from-another-phone', true]);
  });

  // Both marks are stored beforehand, so the sign-in has nothing left to change, whether it brings
  // the stored token or none. The comparison is on the document's update time, which covers fields
  // the test does not name.
  it.each([
    ['the same token again', { fcmToken: 'token-same' }],
    ['no token', {}],
  ])('writes nothing of the shop when its marks already stand: %s', async (_case, token) => {
    await shop().update({ fcmToken: 'token-same', approvedShop: true });
    const before = (await shop().get()).updateTime!;
    const app = await server();
    const response = await signIn(app, { ...TEST_SIGN_IN, ...token });
    expect(response.statusCode).toBe(200);
    expect(response.json().shop.fcmToken).toBe('token-same');
    expect((await shop().get()).updateTime!.isEqual(before)).toBe(true);
  });

  it('refuses wrong credentials with credentials and writes nothing', async () => {
    const before = (await shop().get()).data();
    const app = await server();
    // A wrong password and an unknown name get the same status and body, so the answer does not
    // tell which names exist. The token sent along must not reach the shop either.
    for (const body of [
      { ...TEST_SIGN_IN, password: 'wrong' },
      { userName: 'nobody', password: TEST_SIGN_IN.password },
    ]) {
      const response = await signIn(app, { ...body, fcmToken: 'tok' });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ failure: { code: 'credentials' } });
      expect(sessionCookie(response)).toBeUndefined();
    }
    expect((await shop().get()).data()).toEqual(before);
  });

  it("answers with the read failure's text when the shop document cannot be read", async () => {
    // A number where a text belongs makes the document unreadable. The credentials are right, so
    // the answer is a 500 that names the field, not a 401, and no session cookie is set.
    await shop().update({ shopName: 42 });
    const response = await signIn(await server(), TEST_SIGN_IN);
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      failure: {
        code: 'unreadable',
        detail: `Cannot read shop/${DEMO_SHOP_ID}: field "shopName" must be a text`,
      },
    });
    expect(sessionCookie(response)).toBeUndefined();
  });

  it('marks the cookie Secure behind an HTTPS proxy only when the proxy is trusted', async () => {
    const https = { 'x-forwarded-proto': 'https' };
    // Without `TRUST_PROXY` the forwarded protocol is just a header any client can send, so it
    // must not change the cookie.
    const untrusted = await server();
    expect(sessionCookie(await signIn(untrusted, TEST_SIGN_IN, https))!.secure).toBeFalsy();
    const trusted = await server({}, { TRUST_PROXY: '1' });
    // Behind the proxy the browser's Origin is the public https one.
    const response = await signIn(trusted, TEST_SIGN_IN, { ...https, origin: 'https://localhost:80' });
    expect(response.statusCode).toBe(200);
    expect(sessionCookie(response)!.secure).toBe(true);
  });
});

describe('sign-in limits', () => {
  /** A clock the test moves, and the waits the limits asked for (noted, not spent). */
  function clock() {
    // Time moves only through `pass`. `wait` notes the delay and resolves at once without moving
    // `at`, so after a noted wait of 100 the clock still shows the earlier moment. The turn
    // arithmetic in the tests below depends on this.
    let at = Date.parse('2024-06-01T10:00:00Z');
    const waits: number[] = [];
    return {
      now: () => at,
      pass: (ms: number) => (at += ms),
      waits,
      wait: (ms: number) => {
        waits.push(ms);
        return Promise.resolve();
      },
    };
  }
  const wrong = (userName = TEST_SIGN_IN.userName) => ({ userName, password: 'wrong' });
  const OWNER_ADDRESS = '100.64.0.1';
  /** `count` attempts, `atOnce` at a time, each made by `one(n)`. */
  async function inRounds(count: number, atOnce: number, one: (n: number) => Promise<unknown>) {
    // Runs one round to its end before the next begins. 49 attempts at 25 a time make a round of
    // 25 and one of 24, with `n` running from 0 to 48.
    for (let start = 0; start < count; start += atOnce)
      await Promise.all(Array.from({ length: Math.min(atOnce, count - start) }, (_, i) => one(start + i)));
  }

  it('counts no successful sign-in: ten in a row all pass, unslowed', async () => {
    const time = clock();
    // With both limits at 1, a single success counted as a failure would already slow or refuse
    // the sign-ins after it.
    const app = await server({ signInLimits: { perName: 1, perAddress: 1, now: time.now, wait: time.wait } });
    for (let i = 0; i < 10; i++) expect((await signIn(app, TEST_SIGN_IN)).statusCode).toBe(200);
    expect(time.waits).toEqual([]);
  });

  /** What happens before the attempt that is judged. */
  type Step =
    | 'owner signs in' // correct password from the owner's address; its phone keeps the device cookie
    | '200 failures on other names from the owner address'
    | '49 failures on the owner name'
    | '50 failures on the owner name' // wrong passwords from as many addresses
    | 'owner fails 5 times on its phone'
    | 'password changed in the store'
    | "the address's turn comes" // the longest spacing between an address's turns passes
    | '9 minutes pass'
    | '12 minutes pass';
  /** The attempt judged, from the owner's address unless it says otherwise. */
  type Attempt =
    | 'owner on its phone'
    | 'owner on a new phone'
    | 'owner on a forged device cookie'
    | 'a wrong password on a new phone'
    | '30 correct sign-ins at once'
    | 'the right guess sent after 60 wrong ones side by side'
    | 'five copies of the right guess sent after 60 wrong ones side by side';

  // Each row gives its name, the steps that come first, the attempt that is judged, the status
  // expected of it and the longest wait expected. The rows pair up around each limit: 49 failures
  // against 50, 9 minutes against 12, the known phone against a new one. A change to a limit
  // should therefore break one side of its pair.
  it.each<[string, Step[], Attempt, number, number]>([
    ['30 correct sign-ins at once from one address', [], '30 correct sign-ins at once', 200, 0],
    [
      "a carrier's shared address full of strangers' failures refuses the owner's new phone until the address's turn",
      ['owner signs in', '200 failures on other names from the owner address'],
      'owner on a new phone',
      429,
      0,
    ],
    [
      'and lets it in at that turn',
      ['owner signs in', '200 failures on other names from the owner address', "the address's turn comes"],
      'owner on a new phone',
      200,
      0,
    ],
    [
      'and the owner phone in unslowed',
      ['owner signs in', '200 failures on other names from the owner address'],
      'owner on its phone',
      200,
      0,
    ],
    [
      '49 failures on a name leave it open',
      ['49 failures on the owner name'],
      'owner on a new phone',
      200,
      0,
    ],
    [
      '50 failures on a name shut it on new phones',
      ['owner signs in', '50 failures on the owner name'],
      'owner on a new phone',
      429,
      0,
    ],
    [
      'a wrong password there gets the same answer, so a guess tells nothing',
      ['50 failures on the owner name'],
      'a wrong password on a new phone',
      429,
      0,
    ],
    [
      'the shut name still lets the owner phone in',
      ['owner signs in', '50 failures on the owner name'],
      'owner on its phone',
      200,
      0,
    ],
    [
      'still shut 9 minutes later',
      ['50 failures on the owner name', '9 minutes pass'],
      'owner on a new phone',
      429,
      0,
    ],
    [
      'open again once its failures leave the 10-minute window',
      ['50 failures on the owner name', '12 minutes pass'],
      'owner on a new phone',
      200,
      0,
    ],
    [
      'a forged device cookie counts for nothing',
      ['owner signs in', '50 failures on the owner name'],
      'owner on a forged device cookie',
      429,
      0,
    ],
    [
      'a device cookie past its own failures counts for nothing',
      ['owner signs in', 'owner fails 5 times on its phone', '50 failures on the owner name'],
      'owner on its phone',
      429,
      0,
    ],
    [
      'a device cookie from before a password change counts for nothing',
      ['owner signs in', 'password changed in the store', '50 failures on the owner name'],
      'owner on its phone',
      429,
      0,
    ],
    [
      'a burst cannot slip its right guess past the limit',
      [],
      'the right guess sent after 60 wrong ones side by side',
      429,
      0,
    ],
    [
      'nor copies of it, which do not wait for each other',
      [],
      'five copies of the right guess sent after 60 wrong ones side by side',
      429,
      0,
    ],
  ])('%s', async (_case, steps, attempt, status, longestWait) => {
    const time = clock();
    const app = await server({ signInLimits: { now: time.now, wait: time.wait } });
    // Stays empty until the step 'owner signs in' has run, so rows that judge the owner's phone or
    // a forged cookie need that step first.
    let device: Record<string, string> = {};
    let password = TEST_SIGN_IN.password;
    const failOnOwnerName = (count: number) =>
      inRounds(count, 25, (n) => signIn(app, wrong(), {}, `198.51.${n}.7`));
    // Steps run strictly in order; 'password changed in the store' after 'owner signs in' is what
    // makes the device cookie out of date.
    for (const step of steps) {
      if (step === 'owner signs in')
        device = deviceHeader(await signIn(app, TEST_SIGN_IN, {}, OWNER_ADDRESS));
      // The mirror image of `failOnOwnerName`: 200 different names with one failure each, all from
      // one address, so that the address's limit is reached and no name's is.
      if (step === '200 failures on other names from the owner address')
        await inRounds(200, 25, (n) => signIn(app, wrong(`n${n}`), {}, OWNER_ADDRESS));
      if (step === '49 failures on the owner name') await failOnOwnerName(49);
      if (step === '50 failures on the owner name') await failOnOwnerName(50);
      // One after the other, each checked to be a 401, which shows that the password was really
      // judged and the attempt not turned away by a limit.
      if (step === 'owner fails 5 times on its phone')
        for (let n = 0; n < 5; n++)
          expect((await signIn(app, wrong(), device, OWNER_ADDRESS)).statusCode).toBe(401);
      if (step === 'password changed in the store') {
        // The right password changes along with the store, so the judged attempt is still a
        // correct sign-in and a 429 is due to the outdated device cookie.
        password = 'changed-in-the-store';
        await shop().update({ password });
      }
      if (step === "the address's turn comes") time.pass(5000);
      if (step === '9 minutes pass') time.pass(9 * 60_000);
      if (step === '12 minutes pass') time.pass(12 * 60_000);
    }
    // Drops the waits noted during the steps, so the last expectation sees those of the judged
    // attempt alone.
    time.waits.length = 0;
    const right = { ...TEST_SIGN_IN, password };
    let statuses: number[];
    if (attempt === '30 correct sign-ins at once')
      statuses = (
        await Promise.all(Array.from({ length: 30 }, () => signIn(app, right, {}, OWNER_ADDRESS)))
      ).map((r) => r.statusCode);
    else if (attempt.endsWith('after 60 wrong ones side by side')) {
      const copies = attempt.startsWith('five') ? 5 : 1;
      // All are sent without waiting for an answer, the 60 wrong ones first and each from its own
      // address. The limit must hold although no failure has been answered when the right guess is
      // sent.
      const burst = await Promise.all([
        ...Array.from({ length: 60 }, (_, n) => signIn(app, wrong(), {}, `203.0.${n}.9`)),
        ...Array.from({ length: copies }, (_, n) => signIn(app, right, {}, `203.1.${n}.9`)),
      ]);
      // `Promise.all` keeps the order of sending, so cutting off the first 60 leaves the answers
      // to the right guesses.
      statuses = burst.slice(60).map((r) => r.statusCode);
    } else {
      // The forged cookie is the real one with the four characters after its first dot replaced,
      // so it keeps its form but not its content.
      const headers =
        attempt === 'owner on its phone'
          ? device
          : attempt === 'owner on a forged device cookie'
            ? { cookie: device.cookie.replace(/\.[A-Za-z0-9_-]{4}/, '.AAAA') }
            : {};
      const body = attempt === 'a wrong password on a new phone' ? wrong() : right;
      statuses = [(await signIn(app, body, headers, OWNER_ADDRESS)).statusCode];
    }
    // As a set, several statuses shrink to one member when they agree; a single copy that got
    // through would add a second member and fail the row.
    expect(new Set(statuses)).toEqual(new Set([status]));
    // The leading 0 gives a result when no wait was noted; `Math.max` of nothing is `-Infinity`.
    expect(Math.max(0, ...time.waits)).toBe(longestWait);
  });

  it('lets twenty identical sign-ins at once in and still refuses a wrong password among them', async () => {
    const app = await server();
    const statuses = await Promise.all([
      ...Array.from({ length: 10 }, () => signIn(app, TEST_SIGN_IN)),
      signIn(app, wrong()),
      ...Array.from({ length: 10 }, () => signIn(app, TEST_SIGN_IN)),
    ]);
    // Answers are compared by position: the eleventh, the wrong password, is the one refused, and
    // its neighbours are not affected.
    expect(statuses.map((r) => r.statusCode)).toEqual([...Array(10).fill(200), 401, ...Array(10).fill(200)]);
  });

  it('gives an address past its failures turns further apart with each failure, and refuses an attempt due later whatever its password', async () => {
    const time = clock();
    // Turns begin at the third failure of an address, and an attempt waits at most 250 ms for its
    // turn; one due later is refused.
    const app = await server({
      signInLimits: { perAddress: 3, turnWaitMs: 250, now: time.now, wait: time.wait },
    });
    const from = (body: object, address = '10.2.2.2') => signIn(app, body, {}, address);
    // Three different names, so that the failures add up for the address and for no single name.
    for (const name of ['a', 'b', 'c']) expect((await from(wrong(name))).statusCode).toBe(401);
    // Three failures: turns 100 ms apart; the first is now, the next one waited for.
    expect((await from(wrong('d'))).statusCode).toBe(401);
    expect((await from(TEST_SIGN_IN)).statusCode).toBe(200);
    // The attempt for `d` took the turn at 0 without waiting, so the sign-in after it got the turn
    // at 100.
    expect(time.waits).toEqual([100]);
    // Four failures: the next turn is 200 ms on, later than an attempt waits.
    const early = await from(TEST_SIGN_IN);
    // The clock still stands at 0 and the last turn was at 100, so with a spacing of 200 the next
    // is at 300, beyond the 250 an attempt waits. The 300 ms are rounded up to a whole second for
    // the header and the body.
    expect([early.statusCode, early.headers['retry-after']]).toEqual([429, '1']);
    expect(early.json().failure).toEqual({ code: 'tooMany', retryAfterSeconds: 1 });
    // A wrong password refused there gets the same answer, and is counted all the same.
    expect((await from(wrong('e'))).statusCode).toBe(429);
    // Another address takes no turns at all.
    expect((await from(TEST_SIGN_IN, '10.3.3.3')).statusCode).toBe(200);
    // The clock reaches the turn at 300 exactly, so this sign-in passes without a wait. The two
    // refused attempts took no turn of their own, or it would be due later.
    time.pass(300);
    expect((await from(TEST_SIGN_IN)).statusCode).toBe(200);
    // Five failures now: the turn after that one is 300 ms on, so 50 ms later it is due in 250.
    expect((await from(TEST_SIGN_IN)).statusCode).toBe(429);
    time.pass(50);
    expect((await from(TEST_SIGN_IN)).statusCode).toBe(200);
    // The turn after 300 is at 600. At 300 it is 300 ms away and refused; at 350 it is 250 ms
    // away, which is just within the limit and noted as the second wait.
    expect(time.waits).toEqual([100, 250]);
  });

  it('takes the address from the trusted hop only, so a rotating forwarded address is slowed all the same', async () => {
    const time = clock();
    const app = await server(
      { signInLimits: { perAddress: 3, now: time.now, wait: time.wait } },
      { TRUST_PROXY: '1' },
    );
    const viaProxy = (n: number) =>
      signIn(app, wrong(`n${n}`), { 'x-forwarded-for': `198.51.100.${n}, 203.0.113.7` }, '10.0.0.9');
    for (let n = 0; n < 5; n++) expect((await viaProxy(n)).statusCode).toBe(401);
    // Three failures fill the limit, the fourth attempt takes the first turn and the fifth waits
    // 100 ms. Had the changing address been counted, no wait would be noted.
    expect(time.waits).toEqual([100]);
  });

  it('leaves a long-lived device cookie for the sign-in path only, kept across sign-out', async () => {
    const app = await server();
    const response = await signIn(app, TEST_SIGN_IN);
    const device = response.cookies.find((c) => c.name === DEVICE_COOKIE)!;
    // The narrow path keeps the browser from sending this cookie with requests to other routes.
    expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/session' });
    // `maxAge` is in seconds, so the bound is 7,776,000, or 90 days.
    expect(device.maxAge).toBeGreaterThan(90 * 24 * 3600);
    const out = await app.inject({
      method: 'DELETE',
      url: '/api/session',
      headers: { cookie: asHeader(response), origin: 'http://localhost:80' },
    });
    // Sign-out sets the session cookie and no other, so the browser keeps the device cookie and
    // the phone is still known at its next sign-in.
    expect(out.cookies.map((c) => c.name)).toEqual([SESSION_COOKIE]);
  });

  it("answers 503 in the owner's words and counts nothing while the store does not answer in time", async () => {
    const app = await server({ storeTimeoutMs: 1 });
    const response = await signIn(app, wrong());
    expect(response.statusCode).toBe(503);
    expect(response.json().failure).toEqual({ code: 'store', detail: expect.stringMatching(/store/) });
    // A store outage must not use up the owner's attempts. The count is read directly from the
    // store, outside the server's 1 ms timeout.
    expect((await db.collection(SIGN_IN_ATTEMPTS).count().get()).data().count).toBe(0);
  });

  it('keeps its counters in time buckets the store removes itself', async () => {
    const app = await server();
    await signIn(app, wrong(), {}, '10.4.4.4');
    const buckets = (await db.collection(SIGN_IN_ATTEMPTS).get()).docs;
    // One failure is counted twice, once for its address and once for its name; the part of the id
    // before the first dash tells which.
    expect(buckets.map((b) => b.id.split('-')[0]).sort()).toEqual(['addr', 'name']);
    for (const bucket of buckets) {
      expect(bucket.get('failures')).toBe(1);
      // Compared with the real time, since this server was given no test clock.
      expect(bucket.get('expiresAt').toMillis()).toBeGreaterThan(Date.now());
    }
  });
});

describe('POST /api/session (refusals)', () => {
  // Each request is turned away before it can touch the shop. For the oversized body, the name
  // alone is 9000 bytes, more than the 8192 that `serveRoute` takes by default.
  it.each([
    [
      'a foreign Origin',
      { payload: TEST_SIGN_IN, headers: { origin: 'https://evil.example' } },
      403,
      'foreign',
    ],
    [
      'a cross-site fetch without Origin',
      { payload: TEST_SIGN_IN, headers: { 'sec-fetch-site': 'cross-site' } },
      403,
      'foreign',
    ],
    [
      'a body that is not JSON',
      { payload: '{"userName":', headers: { 'content-type': 'application/json' } },
      400,
      'invalid',
    ],
    ['a missing password', { payload: { userName: 'owner' } }, 400, 'invalid'],
    ['an oversized body', { payload: { userName: 'x'.repeat(9000), password: 'p' } }, 413, 'tooLarge'],
  ])(
    'refuses %s with its status and a failure body, writing nothing',
    async (_name, request, status, code) => {
      const before = (await shop().get()).data();
      const response = await (await server()).inject({ method: 'POST', url: '/api/session', ...request });
      expect(response.statusCode).toBe(status);
      // Compares the code alone, because an `invalid` failure may carry a `detail` as well.
      expect(response.json().failure).toMatchObject({ code });
      expect((await shop().get()).data()).toEqual(before);
    },
  );
});

describe('GET /api/session (saved sign-in)', () => {
  it('restores the shop without writing the token or the approval mark', async () => {
    const app = await server();
    const first = await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'tok-1' });
    // Undoes both marks of the sign-in, so that a restore that wrote either of them again would
    // show in the stored shop.
    await shop().update({ fcmToken: 'tok-other', approvedShop: false });
    const response = await app.inject({
      method: 'GET',
      url: '/api/session',
      headers: { cookie: asHeader(first) },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().shop).toMatchObject({ shopID: DEMO_SHOP_ID, fcmToken: 'tok-other' });
    // The same session: the store sign-in names its document, never the cookie's secret.
    const sessionId = decodeURIComponent(sessionCookie(first)!.value).split('.')[0];
    // Compared exactly, so an extra claim would fail. The session is named by `sessionDocId` of
    // the id in the cookie, since the id itself would let a reader of the token use the session.
    expect(decodeJwt(response.json().customToken).claims).toEqual({
      shopID: DEMO_SHOP_ID,
      sessionID: sessionDocId(sessionId),
    });
    // The answer carries a sign-in token, which no cache may keep.
    expect(response.headers['cache-control']).toBe('no-store');
    const stored = (await shop().get()).data()!;
    expect([stored.fcmToken, stored.approvedShop]).toEqual(['tok-other', false]);
  });

  it('answers session and clears the cookie once the password was changed elsewhere', async () => {
    const app = await server();
    const first = await signIn(app, TEST_SIGN_IN);
    // The session was opened with the old password, so the change alone has to end it, with no
    // sign-out on this device.
    await shop().update({ password: 'changed-elsewhere' });
    const response = await app.inject({
      method: 'GET',
      url: '/api/session',
      headers: { cookie: asHeader(first) },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ failure: { code: 'session' } });
    const cleared = sessionCookie(response)!;
    expect(cleared.value).toBe('');
    // An expiry in the past is what makes the browser drop the cookie; the empty value alone would
    // leave it in place.
    expect(cleared.expires!.getTime()).toBeLessThan(Date.now());
  });

  it('answers session without a cookie, and DELETE clears it', async () => {
    const app = await server();
    const none = await app.inject({ method: 'GET', url: '/api/session' });
    expect([none.statusCode, none.json()]).toEqual([401, { failure: { code: 'session' } }]);
    // Signing out needs no session: the answer is 200 and the cookie is cleared even when none was
    // sent.
    const signedOut = await app.inject({
      method: 'DELETE',
      url: '/api/session',
      headers: { origin: 'http://localhost:80' },
    });
    expect(signedOut.statusCode).toBe(200);
    expect(sessionCookie(signedOut)!.value).toBe('');
  });

  it("gives the read failure's text for a shop document that can no longer be read", async () => {
    const app = await server();
    const first = await signIn(app, TEST_SIGN_IN);
    await shop().update({ timestamp: 'yesterday' });
    const response = await app.inject({
      method: 'GET',
      url: '/api/session',
      headers: { cookie: asHeader(first) },
    });
    expect(response.json().failure).toEqual({
      code: 'unreadable',
      detail: expect.stringContaining('field "timestamp"'),
    });
    // A valid shop again: the same cookie works.
    await shop().update({ timestamp: Timestamp.now() });
    // An unreadable shop is a fault of the document, not of the session, so the failed restore
    // must leave the session standing.
    expect(
      (await app.inject({ method: 'GET', url: '/api/session', headers: { cookie: asHeader(first) } }))
        .statusCode,
    ).toBe(200);
  });
});

describe('revocable sessions', () => {
  const get = (app: FastifyInstance, cookie: string) =>
    app.inject({ method: 'GET', url: '/api/session', headers: { cookie } });

  it('keeps a random id and the shop id in the cookie, nothing of the credentials, and ends the session for good at sign-out', async () => {
    const app = await server();
    const signedIn = await signIn(app, TEST_SIGN_IN);
    const cookie = asHeader(signedIn);
    const value = app.unsignCookie(sessionCookie(signedIn)!.value).value!;
    // The whole value is matched from start to end: 43 characters of id, a dot and the shop id,
    // with no room for anything more.
    expect(value).toMatch(new RegExp(`^[A-Za-z0-9_-]{43}\\.${DEMO_SHOP_ID}$`));
    expect(cookie).not.toContain(TEST_SIGN_IN.password);
    expect((await get(app, cookie)).statusCode).toBe(200);
    const id = value.slice(0, 43);
    // Signs altered values with the server's own key, so that a refusal comes from the shop id and
    // not from a broken signature.
    const signed = (v: string) => `${SESSION_COOKIE}=${app.signCookie(v)}`;
    // The shop id is only a hint: one that is not the session's opens nothing; a cookie from
    // before it carried one still opens its session.
    expect((await get(app, signed(`${id}.otherShop`))).statusCode).toBe(401);
    expect((await get(app, signed(id))).statusCode).toBe(200);
    // Taken as a base because sessions of earlier tests are still in the collection; sign-out must
    // remove exactly one.
    const before = (await db.collection(SESSIONS).count().get()).data().count;
    const out = await app.inject({
      method: 'DELETE',
      url: '/api/session',
      headers: { cookie, origin: 'http://localhost:80' },
    });
    expect(out.statusCode).toBe(200);
    // A copy of the cookie kept from before the sign-out opens nothing, on this copy of the server or another.
    expect((await get(app, cookie)).json()).toEqual({ failure: { code: 'session' } });
    // A newly built server has no memory of the sign-out, so its refusal must come from the store.
    expect((await get(await server(), cookie)).statusCode).toBe(401);
    expect((await db.collection(SESSIONS).count().get()).data().count).toBe(before - 1);
  });

  it('ends a session left unused for 30 days, and only then', async () => {
    let at = Date.parse('2024-06-01T10:00:00Z');
    // Uses the store class directly with a clock of its own, since no request could wait for 30
    // days.
    const sessions = new SessionStore(db, () => at);
    const { id } = await sessions.open({ shopID: 'idleShop', userName: 'u', password: 'p', fcmToken: null });
    at += SESSION_IDLE_MS - 60_000;
    expect(await sessions.find(id)).toMatchObject({ shopID: 'idleShop' });
    // That use restarted the idle time.
    at += SESSION_IDLE_MS - 60_000;
    // By now almost twice the idle time has passed since the session was opened; it is found only
    // because the lookup before restarted the count.
    expect(await sessions.find(id)).not.toBeNull();
    at += SESSION_IDLE_MS;
    expect(await sessions.find(id)).toBeNull();
    // Asked again, because an expired lookup must not count as a use that brings the session back.
    expect(await sessions.find(id)).toBeNull();
  });
});

describe("the shop's push token follows the devices signed in", () => {
  const signOut = (app: FastifyInstance, cookie: string) =>
    app.inject({ method: 'DELETE', url: '/api/session', headers: { cookie, origin: 'http://localhost:80' } });
  const offer = (app: FastifyInstance, cookie: string, fcmToken: string) =>
    app.inject({
      method: 'POST',
      url: '/api/session/device',
      payload: { fcmToken },
      headers: { cookie, origin: 'http://localhost:80' },
    });
  const storedToken = async () => (await shop().get()).get('fcmToken');

  it("clears the shop's token at sign-out when it is this device's, and only then", async () => {
    const app = await server();
    const phoneA = asHeader(await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'token-A' }));
    // The later sign-in replaces the shop's token, so from here `token-B` is stored while phone
    // A's session still knows `token-A`.
    const phoneB = asHeader(await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'token-B' }));
    // Phone A signs out while B holds the shop's token: B keeps ringing.
    await signOut(app, phoneA);
    expect(await storedToken()).toBe('token-B');
    await signOut(app, phoneB);
    expect(await storedToken()).toBeNull();
  });

  it("gives a restored device's token to a shop that holds none, never over another phone's", async () => {
    const app = await server();
    const phoneA = asHeader(await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'token-A' }));
    // A token already stored is left alone, even when it came from this same phone; the offer
    // fills an empty place and replaces nothing.
    expect((await offer(app, phoneA, 'token-A2')).json()).toEqual({ written: false });
    expect(await storedToken()).toBe('token-A');
    const phoneB = asHeader(await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'token-B' }));
    // Empties the place: the shop holds `token-B`, which is this phone's, so its sign-out clears
    // it.
    await signOut(app, phoneB);
    expect((await offer(app, phoneA, 'token-A2')).json()).toEqual({ written: true });
    expect(await storedToken()).toBe('token-A2');
    // The session now knows the token it gave, and takes it back at sign-out.
    await signOut(app, phoneA);
    expect(await storedToken()).toBeNull();
    // After the sign-out the cookie opens no session, so the offer is refused before any token is
    // considered.
    expect((await offer(app, phoneA, 'token-A3')).statusCode).toBe(401);
  });
});

describe('GET /api/config', () => {
  // `server` sets a store emulator and no Auth emulator, the case in which `storeAuthUrl` gives
  // `OWN_ORIGIN`. The false host must not turn up anywhere in the body, or a forged header could
  // send the app elsewhere to sign in.
  it("names the sign-in stand-in as the app's own origin, whatever Host the request claims", async () => {
    const app = await server();
    const response = await app.inject({
      method: 'GET',
      url: '/api/config',
      headers: { host: 'evil.example' },
    });
    expect(response.json().emulators.auth).toBe('/');
    expect(response.body).not.toContain('evil.example');
  });
});
