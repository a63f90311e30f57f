/*
 * Builds one real server with two extra routes and checks what leaves it for an accepted answer, a
 * named refusal, a bad body, an answer that breaks its contract and a session that cannot be
 * checked. The routes are registered as a plugin in `beforeAll`, so their requests meet the
 * server's own session gate and error handler. The tests share that server and the `gatedRuns`
 * mock, so the gated handler must not run in any of them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { defineRoute } from '@/contract/route';
import { buildServer } from '../app';
import { SESSION_COOKIE } from '../session/session_cookie';
import { readSettings } from '../settings';
import { adminFirestore } from '../store/admin_firestore';
import { RouteFailure } from './failure_reply';
import { serveRoute } from './serve_route';
import { DemoPushSender } from '../push/demo_push_sender';

/**
 * The body's `n` picks the outcome: 0 is refused as `stale`, a negative number gives an answer
 * outside the contract, and anything else comes back doubled, so 2 gives 4.
 */
const counted = defineRoute({
  method: 'POST',
  path: '/api/test/counted',
  body: Type.Object({ n: Type.Integer() }, { additionalProperties: false }),
  answer: Type.Object({ twice: Type.Integer() }),
  session: false,
  failures: ['stale'],
});
const gated = defineRoute({
  method: 'GET',
  path: '/api/test/gated',
  body: null,
  answer: Type.Object({ shopID: Type.String() }),
  session: true,
  failures: ['session'],
});

let app: FastifyInstance;
const gatedRuns = vi.fn();

beforeAll(async () => {
  // Keeps the Google client libraries from probing for a cloud metadata server; set before the
  // store client is made.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const settings = readSettings({
    FIREBASE_PROJECT_ID: 'demo-serve-route',
    SESSION_SECRET: 's'.repeat(40),
    STATIC_DIR: '/nonexistent',
  });
  app = await buildServer({
    settings,
    // A store that refuses every connection: the gate cannot tell whether a session stands.
    db: adminFirestore({ ...settings, firestoreEmulatorHost: '127.0.0.1:9' }),
    push: new DemoPushSender(() => undefined),
    storeTimeoutMs: 1_000,
    plugins: [
      async (instance) => {
        serveRoute(instance, counted, async (request) => {
          const { n } = request.body;
          if (n === 0) throw new RouteFailure('stale');
          // 1.5 does not fit the answer's integer: a fault of the handler, caught before it leaves.
          return { twice: n < 0 ? 1.5 : n * 2 };
        });
        serveRoute(instance, gated, async (_request, _reply, session) => {
          gatedRuns();
          return { shopID: session.shopID };
        });
      },
    ],
  });
});

afterAll(() => app?.close());

const post = (payload: unknown) =>
  app.inject({ method: 'POST', url: counted.path, payload: payload as Record<string, unknown> });

describe('a route of the contract', () => {
  it.each([
    ['an answer that fits', { n: 2 }, 200, { twice: 4 }],
    ['a refusal the route names', { n: 0 }, 409, { failure: { code: 'stale' } }],
    [
      'a body the contract does not take',
      { n: 'two' },
      400,
      { failure: { code: 'invalid', detail: expect.any(String) } },
    ],
  ])('answers %s', async (_, payload, status, body) => {
    const response = await post(payload);
    expect([response.statusCode, response.json()]).toEqual([status, body]);
  });

  it('answers an answer that does not fit its contract as unexpected, the detail only in the log', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // -1 makes the handler return 1.5. The serializer throws a plain error without a status
      // code, which the error handler takes as 500 and answers without its message.
      const response = await post({ n: -1 });
      expect([response.statusCode, response.json()]).toEqual([500, { failure: { code: 'unexpected' } }]);
      // The call's arguments are an array; turning it into a string joins the label and the error,
      // message included.
      expect(String(logged.mock.calls[0])).toContain('does not fit its contract');
    } finally {
      // Restored even when an expectation fails, or later tests would run with `console.error`
      // silenced.
      logged.mockRestore();
    }
  });
});

describe('the session gate', () => {
  it.each([
    ['without a cookie', undefined],
    ['with a cookie whose signature does not hold', `${SESSION_COOKIE}=forged.abc`],
  ])('answers session %s, clears the cookie and runs no handler', async (_, cookie) => {
    const response = await app.inject({ url: gated.path, headers: cookie ? { cookie } : {} });
    expect([response.statusCode, response.json()]).toEqual([401, { failure: { code: 'session' } }]);
    expect(response.cookies.find((c) => c.name === SESSION_COOKIE)?.value).toBe('');
    expect(gatedRuns).not.toHaveBeenCalled();
  });

  it('answers store, not session, when the store cannot say whether the session stands', async () => {
    // Signed by the server itself, so the signature holds and the gate has to ask the store about
    // the session.
    const cookie = `${SESSION_COOKIE}=${app.signCookie('a'.repeat(43))}`;
    // The store's raw error goes to the debug console; the owner's words go in the answer.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const response = await app
      .inject({ url: gated.path, headers: { cookie } })
      .finally(() => debug.mockRestore());
    expect(response.statusCode).toBe(503);
    expect(response.json().failure.code).toBe('store');
    // No cookie is set here: clearing it would sign the owner out over a store outage.
    expect(response.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    expect(gatedRuns).not.toHaveBeenCalled();
  }, 10_000);
});
