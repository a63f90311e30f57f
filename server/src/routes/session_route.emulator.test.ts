import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { adminFor, emulatorHost, testProjectId } from '../../../test/support/emulator_db';
import { DEMO_SHOP_ID, seedTestShop, TEST_SIGN_IN } from '../../../test/support/demo_shop';
import { buildServer, type ServerOptions } from '../app';
import { SESSION_COOKIE } from '../session/session_cookie';
import { readSettings } from '../settings';

let db: Firestore;
let projectId: string;
const servers: FastifyInstance[] = [];

async function server(
  options: Partial<Omit<ServerOptions, 'settings' | 'db'>> = {},
): Promise<FastifyInstance> {
  const settings = readSettings(
    {
      FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: emulatorHost(),
      SESSION_SECRET: 'k'.repeat(40),
      STATIC_DIR: '/nonexistent',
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

beforeAll(() => {
  projectId = testProjectId('session');
  db = adminFor(projectId);
});

beforeEach(async () => {
  await seedTestShop(db);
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
    expect(refused.json()).toEqual({ failure: { kind: 'noData', msg: 'No Data' } });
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

  it('refuses wrong credentials with noData "Incorrect username or password" and writes nothing', async () => {
    const before = (await shop().get()).data();
    const app = await server();
    for (const body of [
      { ...TEST_SIGN_IN, password: 'wrong' },
      { userName: 'nobody', password: TEST_SIGN_IN.password },
    ]) {
      const response = await signIn(app, { ...body, fcmToken: 'tok' });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ failure: { kind: 'noData', msg: 'Incorrect username or password' } });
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
        kind: 'serverFailure',
        msg: `Cannot read shop/${DEMO_SHOP_ID}: field "shopName" must be a text`,
      },
    });
    expect(sessionCookie(response)).toBeUndefined();
  });

  it('marks the cookie Secure behind an HTTPS proxy only when the proxy is trusted', async () => {
    const https = { 'x-forwarded-proto': 'https' };
    const untrusted = await server();
    expect(sessionCookie(await signIn(untrusted, TEST_SIGN_IN, https))!.secure).toBeFalsy();
    process.env.TRUST_PROXY = '1';
    try {
      const trusted = await server();
      // Behind the proxy the browser's Origin is the public https one.
      const response = await signIn(trusted, TEST_SIGN_IN, { ...https, origin: 'https://localhost:80' });
      expect(response.statusCode).toBe(200);
      expect(sessionCookie(response)!.secure).toBe(true);
    } finally {
      delete process.env.TRUST_PROXY;
    }
  });

  it('limits attempts per address and per user name, answering 429 with the failure body', async () => {
    const app = await server({ signInLimits: { perAddress: 3, perUserName: 2, rateWindowMs: 60_000 } });
    const wrong = { userName: 'someone', password: 'x' };
    expect((await signIn(app, wrong, {}, '10.1.1.1')).statusCode).toBe(401);
    expect((await signIn(app, wrong, {}, '10.1.1.2')).statusCode).toBe(401);
    // A third try at the same name is refused from any address; another name still gets through.
    const byName = await signIn(app, { ...wrong, userName: ' Someone ' }, {}, '10.1.1.3');
    expect(byName.statusCode).toBe(429);
    expect(byName.json().failure.kind).toBe('serverFailure');
    expect(byName.json().failure.msg).toMatch(/Too many sign-in attempts/);
    expect((await signIn(app, TEST_SIGN_IN, {}, '10.1.1.3')).statusCode).toBe(200);

    for (const name of ['a', 'b'])
      expect((await signIn(app, { userName: name, password: 'x' }, {}, '10.2.2.2')).statusCode).toBe(401);
    expect((await signIn(app, { userName: 'c', password: 'x' }, {}, '10.2.2.2')).statusCode).toBe(401);
    const byAddress = await signIn(app, { userName: 'd', password: 'x' }, {}, '10.2.2.2');
    expect(byAddress.statusCode).toBe(429);
    expect(byAddress.json().failure.msg).toMatch(/Too many sign-in attempts/);
  });

  it.each([
    [
      'a foreign Origin',
      { payload: TEST_SIGN_IN, headers: { origin: 'https://evil.example' } },
      403,
      /another site/,
    ],
    [
      'a cross-site fetch without Origin',
      { payload: TEST_SIGN_IN, headers: { 'sec-fetch-site': 'cross-site' } },
      403,
      /another site/,
    ],
    [
      'a body that is not JSON',
      { payload: '{"userName":', headers: { 'content-type': 'application/json' } },
      400,
      /.+/,
    ],
    ['a missing password', { payload: { userName: 'owner' } }, 400, /The request is not valid/],
    [
      'an oversized body',
      { payload: { userName: 'x'.repeat(9000), password: 'p' } },
      413,
      /The request is too large/,
    ],
  ])(
    'refuses %s with its status and a failure body, writing nothing',
    async (_name, request, status, msg) => {
      const before = (await shop().get()).data();
      const response = await (await server()).inject({ method: 'POST', url: '/api/session', ...request });
      expect(response.statusCode).toBe(status);
      expect(response.json().failure).toMatchObject({
        kind: 'serverFailure',
        msg: expect.stringMatching(msg),
      });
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
    expect(decodeJwt(response.json().customToken).claims).toEqual({ shopID: DEMO_SHOP_ID });
    expect(response.headers['cache-control']).toBe('no-store');
    const stored = (await shop().get()).data()!;
    expect([stored.fcmToken, stored.approvedShop]).toEqual(['tok-other', false]);
  });

  it('answers noData "No Data" and clears the cookie once the password was changed elsewhere', async () => {
    const app = await server();
    const first = await signIn(app, TEST_SIGN_IN);
    await shop().update({ password: 'changed-elsewhere' });
    const response = await app.inject({
      method: 'GET',
      url: '/api/session',
      headers: { cookie: asHeader(first) },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ failure: { kind: 'noData', msg: 'No Data' } });
    const cleared = sessionCookie(response)!;
    expect(cleared.value).toBe('');
    expect(cleared.expires!.getTime()).toBeLessThan(Date.now());
  });

  it('answers noData "No Data" without a cookie, and DELETE clears it', async () => {
    const app = await server();
    const none = await app.inject({ method: 'GET', url: '/api/session' });
    expect([none.statusCode, none.json()]).toEqual([401, { failure: { kind: 'noData', msg: 'No Data' } }]);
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
      kind: 'serverFailure',
      msg: expect.stringContaining('field "timestamp"'),
    });
    // A valid shop again: the same cookie works.
    await shop().update({ timestamp: Timestamp.now() });
    expect(
      (await app.inject({ method: 'GET', url: '/api/session', headers: { cookie: asHeader(first) } }))
        .statusCode,
    ).toBe(200);
  });
});
