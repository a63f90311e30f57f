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
import { tooManyAttempts } from '@/general/failures/error_text';

let db: Firestore;
let projectId: string;
const servers: FastifyInstance[] = [];

async function server(
  options: Partial<Omit<ServerOptions, 'settings' | 'db'>> = {},
  env: Record<string, string> = {},
): Promise<FastifyInstance> {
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
const signIn = (
  app: FastifyInstance,
  body: object,
  headers: Record<string, string> = {},
  remoteAddress = '10.0.0.1',
) => app.inject({ method: 'POST', url: '/api/session', payload: body, headers, remoteAddress });
const sessionCookie = (response: LightMyRequestResponse) =>
  response.cookies.find((c) => c.name === SESSION_COOKIE);
const asHeader = (response: LightMyRequestResponse) => `${SESSION_COOKIE}=${sessionCookie(response)!.value}`;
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
    await shop().update({ approvedShop: false });
    const app = await server();
    const response = await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'token-abc' });
    expect(response.statusCode).toBe(200);
    const { shop: record, customToken } = response.json();
    // The store sign-in: a custom token whose claim names the shop the rules key on.
    expect(decodeProtectedHeader(customToken).alg).toBe('RS256');
    expect(decodeJwt(customToken)).toMatchObject({
      uid: `shop:${DEMO_SHOP_ID}`,
      claims: { shopID: DEMO_SHOP_ID },
    });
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
    const refused = await app.inject({ method: 'GET', url: '/api/session', headers: { cookie: tampered } });
    expect(refused.json()).toEqual({ failure: { code: 'session' } });
  });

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

  it('refuses wrong credentials with credentials and writes nothing', async () => {
    const before = (await shop().get()).data();
    const app = await server();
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
  /** A clock the test moves; the limits read it. */
  function clock() {
    let at = Date.parse('2024-06-01T10:00:00Z');
    return { now: () => at, pass: (ms: number) => (at += ms) };
  }
  const wrong = (userName = TEST_SIGN_IN.userName) => ({ userName, password: 'wrong' });

  it('counts no successful sign-in: ten in a row all pass', async () => {
    const app = await server({ signInLimits: { freeFailures: 1, perAddress: 2 } });
    for (let i = 0; i < 10; i++) expect((await signIn(app, TEST_SIGN_IN)).statusCode).toBe(200);
  });

  it('slows a user name down after its free failures, by growing waits a success clears', async () => {
    const time = clock();
    const app = await server({ signInLimits: { freeFailures: 2, maxDelayMs: 4000, now: time.now } });
    for (let i = 0; i < 2; i++) expect((await signIn(app, wrong(), {}, `10.0.0.${i}`)).statusCode).toBe(401);
    // From any address, and with the name spelt differently, the next try waits a second.
    const early = await signIn(app, wrong(` ${TEST_SIGN_IN.userName.toUpperCase()}`), {}, '10.9.9.9');
    expect([early.statusCode, early.headers['retry-after']]).toEqual([429, '1']);
    expect(early.json().failure).toEqual({ code: 'tooMany', retryAfterSeconds: 1 });
    time.pass(1000);
    expect((await signIn(app, wrong())).statusCode).toBe(401);
    expect((await signIn(app, TEST_SIGN_IN)).headers['retry-after']).toBe('2');
    // The waits stop growing at the cap.
    for (const wait of [2000, 4000, 4000]) {
      time.pass(wait);
      expect((await signIn(app, wrong())).statusCode).toBe(401);
    }
    expect((await signIn(app, TEST_SIGN_IN)).headers['retry-after']).toBe('4');
    time.pass(4000);
    expect((await signIn(app, TEST_SIGN_IN)).statusCode).toBe(200);
    expect((await signIn(app, wrong())).statusCode).toBe(401);
    expect((await signIn(app, wrong())).statusCode).toBe(401);
  });

  it('caps the failures of one address, whatever names it tries', async () => {
    const app = await server({ signInLimits: { perAddress: 3 } });
    for (const name of ['a', 'b', 'c'])
      expect((await signIn(app, wrong(name), {}, '10.2.2.2')).statusCode).toBe(401);
    const capped = await signIn(app, wrong('d'), {}, '10.2.2.2');
    expect(capped.statusCode).toBe(429);
    const { retryAfterSeconds } = capped.json().failure;
    expect(tooManyAttempts(retryAfterSeconds)).toMatch(
      /^Too many sign-in attempts\. Please wait 1[0-2] minutes/,
    );
    expect((await signIn(app, wrong('d'), {}, '10.3.3.3')).statusCode).toBe(401);
  });

  it('takes the address from the trusted hop only, so a rotating forwarded address does not bypass the cap', async () => {
    const app = await server({ signInLimits: { perAddress: 3 } }, { TRUST_PROXY: '1' });
    const viaProxy = (n: number) =>
      signIn(app, wrong(`n${n}`), { 'x-forwarded-for': `198.51.100.${n}, 203.0.113.7` }, '10.0.0.9');
    for (let n = 0; n < 3; n++) expect((await viaProxy(n)).statusCode).toBe(401);
    expect((await viaProxy(3)).statusCode).toBe(429);
  });

  /** What one attempt of a sequence is: who tries, from where, with which device cookie. */
  type Step =
    | 'owner signs in' // correct password, keeps the device cookie it is given
    | 'strangers fail 40 times' // wrong passwords on the owner's name, from many addresses
    | 'the shared address fails 30 times' // wrong passwords on other names, from the owner's address
    | 'owner fails 5 times with the cookie'
    | 'password changed in the store';
  type Attempt = 'with the device cookie' | 'without one' | 'with a forged cookie';

  const OWNER_ADDRESS = '100.64.0.1';
  it.each<[string, Step[], Attempt, number]>([
    [
      "the owner's device, after 40 strangers' failures on its name",
      ['owner signs in', 'strangers fail 40 times'],
      'with the device cookie',
      200,
    ],
    [
      'another device of the owner, after the same',
      ['owner signs in', 'strangers fail 40 times'],
      'without one',
      429,
    ],
    [
      'a forged device cookie, after the same',
      ['owner signs in', 'strangers fail 40 times'],
      'with a forged cookie',
      429,
    ],
    [
      "the owner's device behind an address at its cap",
      ['owner signs in', 'the shared address fails 30 times'],
      'with the device cookie',
      200,
    ],
    [
      'a new device behind that address',
      ['owner signs in', 'the shared address fails 30 times'],
      'without one',
      429,
    ],
    [
      'a device cookie past its own failures',
      ['owner signs in', 'owner fails 5 times with the cookie', 'strangers fail 40 times'],
      'with the device cookie',
      429,
    ],
    [
      'a device cookie from before a password change',
      ['owner signs in', 'password changed in the store', 'strangers fail 40 times'],
      'with the device cookie',
      429,
    ],
  ])('%s: %s', async (_case, steps, attempt, status) => {
    const app = await server();
    let device: Record<string, string> = {};
    let password = TEST_SIGN_IN.password;
    for (const step of steps) {
      if (step === 'owner signs in')
        device = deviceHeader(await signIn(app, TEST_SIGN_IN, {}, OWNER_ADDRESS));
      if (step === 'strangers fail 40 times')
        await Promise.all(Array.from({ length: 40 }, (_, n) => signIn(app, wrong(), {}, `198.51.${n}.7`)));
      if (step === 'the shared address fails 30 times')
        // In rounds of ten: an address has only so many guesses checked side by side.
        for (let round = 0; round < 3; round++)
          await Promise.all(
            Array.from({ length: 10 }, (_, n) => signIn(app, wrong(`n${round}-${n}`), {}, OWNER_ADDRESS)),
          );
      if (step === 'owner fails 5 times with the cookie')
        for (let n = 0; n < 5; n++)
          expect((await signIn(app, wrong(), device, OWNER_ADDRESS)).statusCode).toBe(401);
      if (step === 'password changed in the store') {
        password = 'changed-in-the-store';
        await shop().update({ password });
      }
    }
    const headers =
      attempt === 'with the device cookie'
        ? device
        : attempt === 'with a forged cookie'
          ? { cookie: device.cookie.replace(/\.[A-Za-z0-9_-]{4}/, '.AAAA') }
          : {};
    const response = await signIn(app, { ...TEST_SIGN_IN, password }, headers, OWNER_ADDRESS);
    expect(response.statusCode).toBe(status);
  });

  it("checks only a few guesses from one address side by side, and lets the owner's device past them", async () => {
    const app = await server({ signInLimits: { inFlightPerAddress: 3 } });
    const device = deviceHeader(await signIn(app, TEST_SIGN_IN, {}, OWNER_ADDRESS));
    const burst = await Promise.all([
      ...Array.from({ length: 10 }, (_, n) => signIn(app, wrong(`n${n}`), {}, OWNER_ADDRESS)),
      signIn(app, TEST_SIGN_IN, device, OWNER_ADDRESS),
    ]);
    const statuses = burst.map((r) => r.statusCode);
    expect(statuses.at(-1)).toBe(200);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
    // Only the checked guesses were counted; the places are given back once they are answered.
    expect((await signIn(app, wrong('later'), {}, OWNER_ADDRESS)).statusCode).toBe(401);
  });

  it('leaves a long-lived device cookie for the sign-in path only, kept across sign-out', async () => {
    const app = await server();
    const response = await signIn(app, TEST_SIGN_IN);
    const device = response.cookies.find((c) => c.name === DEVICE_COOKIE)!;
    expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/session' });
    expect(device.maxAge).toBeGreaterThan(90 * 24 * 3600);
    const out = await app.inject({
      method: 'DELETE',
      url: '/api/session',
      headers: { cookie: asHeader(response), origin: 'http://localhost:80' },
    });
    expect(out.cookies.map((c) => c.name)).toEqual([SESSION_COOKIE]);
  });

  it("answers 503 in the owner's words and counts nothing while the store does not answer in time", async () => {
    const app = await server({ storeTimeoutMs: 1 });
    const response = await signIn(app, wrong());
    expect(response.statusCode).toBe(503);
    expect(response.json().failure).toEqual({ code: 'store', detail: expect.stringMatching(/store/) });
    expect((await db.collection(SIGN_IN_ATTEMPTS).count().get()).data().count).toBe(0);
  });

  it('keeps its counters in time buckets the store removes itself', async () => {
    const app = await server();
    await signIn(app, wrong(), {}, '10.4.4.4');
    const buckets = (await db.collection(SIGN_IN_ATTEMPTS).get()).docs;
    expect(buckets.map((b) => b.id.split('-')[0]).sort()).toEqual(['addr', 'name']);
    for (const bucket of buckets) {
      expect(bucket.get('failures')).toBe(1);
      expect(bucket.get('expiresAt').toMillis()).toBeGreaterThan(Date.now());
    }
  });
});

describe('POST /api/session (refusals)', () => {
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
      expect(response.json().failure).toMatchObject({ code });
      expect((await shop().get()).data()).toEqual(before);
    },
  );
});

describe('GET /api/session (saved sign-in)', () => {
  it('restores the shop without writing the token or the approval mark', async () => {
    const app = await server();
    const first = await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'tok-1' });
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
    expect(decodeJwt(response.json().customToken).claims).toEqual({
      shopID: DEMO_SHOP_ID,
      sessionID: sessionDocId(sessionId),
    });
    expect(response.headers['cache-control']).toBe('no-store');
    const stored = (await shop().get()).data()!;
    expect([stored.fcmToken, stored.approvedShop]).toEqual(['tok-other', false]);
  });

  it('answers session and clears the cookie once the password was changed elsewhere', async () => {
    const app = await server();
    const first = await signIn(app, TEST_SIGN_IN);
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
    expect(cleared.expires!.getTime()).toBeLessThan(Date.now());
  });

  it('answers session without a cookie, and DELETE clears it', async () => {
    const app = await server();
    const none = await app.inject({ method: 'GET', url: '/api/session' });
    expect([none.statusCode, none.json()]).toEqual([401, { failure: { code: 'session' } }]);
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
    expect(
      (await app.inject({ method: 'GET', url: '/api/session', headers: { cookie: asHeader(first) } }))
        .statusCode,
    ).toBe(200);
  });
});

describe('revocable sessions', () => {
  const get = (app: FastifyInstance, cookie: string) =>
    app.inject({ method: 'GET', url: '/api/session', headers: { cookie } });

  it('keeps only a random id in the cookie and ends the session for good at sign-out', async () => {
    const app = await server();
    const cookie = asHeader(await signIn(app, TEST_SIGN_IN));
    expect(cookie).not.toContain(DEMO_SHOP_ID);
    expect((await get(app, cookie)).statusCode).toBe(200);
    const before = (await db.collection(SESSIONS).count().get()).data().count;
    const out = await app.inject({
      method: 'DELETE',
      url: '/api/session',
      headers: { cookie, origin: 'http://localhost:80' },
    });
    expect(out.statusCode).toBe(200);
    // A copy of the cookie kept from before the sign-out opens nothing, on this copy of the server or another.
    expect((await get(app, cookie)).json()).toEqual({ failure: { code: 'session' } });
    expect((await get(await server(), cookie)).statusCode).toBe(401);
    expect((await db.collection(SESSIONS).count().get()).data().count).toBe(before - 1);
  });

  it('ends a session left unused for 30 days, and only then', async () => {
    let at = Date.parse('2024-06-01T10:00:00Z');
    const sessions = new SessionStore(db, () => at);
    const { id } = await sessions.open({ shopID: 'idleShop', userName: 'u', password: 'p', fcmToken: null });
    at += SESSION_IDLE_MS - 60_000;
    expect(await sessions.find(id)).toMatchObject({ shopID: 'idleShop' });
    // That use restarted the idle time.
    at += SESSION_IDLE_MS - 60_000;
    expect(await sessions.find(id)).not.toBeNull();
    at += SESSION_IDLE_MS;
    expect(await sessions.find(id)).toBeNull();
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
    expect((await offer(app, phoneA, 'token-A2')).json()).toEqual({ written: false });
    expect(await storedToken()).toBe('token-A');
    const phoneB = asHeader(await signIn(app, { ...TEST_SIGN_IN, fcmToken: 'token-B' }));
    await signOut(app, phoneB);
    expect((await offer(app, phoneA, 'token-A2')).json()).toEqual({ written: true });
    expect(await storedToken()).toBe('token-A2');
    // The session now knows the token it gave, and takes it back at sign-out.
    await signOut(app, phoneA);
    expect(await storedToken()).toBeNull();
    expect((await offer(app, phoneA, 'token-A3')).statusCode).toBe(401);
  });
});

describe('GET /api/config', () => {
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
