/*
 * Posts complete messages to `/api/push` on a server that has an empty object for its store and a
 * recording sender, and checks the answers together with what the sender received. No emulator is
 * needed: the session cookies are signed with the server's own key instead of being obtained by
 * signing in. The tests share one server and one cookie, and the sender is reset before each of
 * them.
 */
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { PushError, type PushMessage, type PushResult, type PushSender } from '../push/push_message';
import { SESSION_COOKIE } from '../session/session_cookie';
import { readSettings } from '../settings';

/**
 * Keeps each message it is handed and lets a test choose the outcome through `next`, which may
 * also throw.
 */
class RecordingSender implements PushSender {
  received: PushMessage[] = [];
  next: () => Promise<PushResult> = async () => ({ sent: true, status: 200 });
  sendFcmMessage(message: PushMessage) {
    // The message is stored first, so it can be checked even when `next` rejects.
    this.received.push(message);
    return this.next();
  }
}

const sender = new RecordingSender();
let app: FastifyInstance;
let sessionCookie: string;

/**
 * The base payload; tests spread it and alter one member, so that a refusal can be traced to that
 * member alone.
 */
const message = {
  body: 'Your order is accepted',
  key: 'orderStatus',
  isLegacy: false,
  title: 'Order Status',
  token: 'customer-token',
};
/**
 * Host and origin agree, which marks the request as the site's own; a test overrides `origin` to
 * look like another site.
 */
const sameSite = { host: 'shop.test', origin: 'http://shop.test', 'content-type': 'application/json' };

beforeAll(async () => {
  const settings = readSettings(
    { SESSION_SECRET: 's'.repeat(40), STATIC_DIR: '/nonexistent' },
    { demo: true },
  );
  // These requests never reach the store: the relay reads only the session cookie.
  app = await buildServer({ settings, db: {} as Firestore, push: sender, pushLimits: { perSession: 20 } });
  // Signed by the running server, so it has to be built after `buildServer`. The value is JSON,
  // whose quotes and commas are not allowed in a cookie value, hence the URL encoding.
  sessionCookie = `${SESSION_COOKIE}=${encodeURIComponent(app.signCookie(JSON.stringify({ s: 'shop-1', c: 'digest' })))}`;
});
afterAll(() => app.close());
beforeEach(() => {
  sender.received = [];
  sender.next = async () => ({ sent: true, status: 200 });
});

/**
 * `headers` is spread last and so can replace the origin or the cookie. An omitted cookie means
 * the shared one and null means none. A string payload is sent unchanged, which allows text that
 * is not JSON.
 */
const post = (
  payload: unknown,
  headers: Record<string, string> = {},
  cookie: string | null = sessionCookie,
) =>
  app.inject({
    method: 'POST',
    url: '/api/push',
    headers: { ...sameSite, ...(cookie ? { cookie } : {}), ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('POST /api/push', () => {
  it("hands a signed-in session's message to the sender and answers with its outcome", async () => {
    const answer = await post(message);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ sent: true, status: 200 });
    expect(sender.received).toEqual([message]);
  });

  it('takes a missing token as none, and says the message was not sent', async () => {
    sender.next = async () => ({
      sent: false,
      reason: 'The receiver has no push token, so no message was sent.',
    });
    // Removes the member itself instead of setting it to null, so the request body has no `token`
    // at all.
    const { token: _token, ...withoutToken } = message;
    const answer = await post(withoutToken);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ sent: false });
    expect(sender.received[0].token).toBeNull();
  });

  it.each([
    ['no session cookie', {}, null, 401],
    [
      'a forged session cookie',
      {},
      `${SESSION_COOKIE}=${encodeURIComponent(JSON.stringify({ s: 'shop-1', c: 'x' }))}.bad`,
      401,
    ],
    ['another site', { origin: 'https://evil.example' }, undefined, 403],
  ])('refuses a request with %s and sends nothing', async (_name, headers, cookie, status) => {
    // In the table, null stands for sending no cookie and undefined for the valid one, so the row
    // for another site is signed in properly and differs only in its origin.
    const answer = await post(
      message,
      headers as Record<string, string>,
      cookie === undefined ? sessionCookie : cookie,
    );
    expect(answer.statusCode).toBe(status);
    expect(answer.json().failure.kind).toBe('serverFailure');
    // The answer alone would not show that nothing went out, so the sender's list is checked as
    // well.
    expect(sender.received).toHaveLength(0);
  });

  it.each([
    ['without isLegacy', { ...message, isLegacy: undefined }],
    ['with isLegacy as text', { ...message, isLegacy: 'false' }],
    ['with a member of its own', { ...message, priority: 'high' }],
    ['with a number for a token', { ...message, token: 42 }],
    ['that is not JSON', '{"body":'],
  ])('answers 400 to a body %s', async (_name, payload) => {
    // `isLegacy: undefined` disappears in JSON.stringify, so that row posts a body without the
    // member. The text 'false' and the number 42 check that values of the wrong type are refused
    // and not converted.
    const answer = await post(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().failure.msg).toBeTruthy();
    expect(sender.received).toHaveLength(0);
  });

  it('answers 413 to an oversized body', async () => {
    // 10,000 characters in one member put the body far above the route's limit of 1,024 bytes.
    const answer = await post({ ...message, body: 'x'.repeat(10_000) });
    expect(answer.statusCode).toBe(413);
    expect(answer.json().failure).toEqual({ kind: 'serverFailure', msg: 'The request is too large.' });
  });

  it('passes on a send failure with its status and text', async () => {
    // Throws inside an async function, so the sender's promise rejects just as a failed sending
    // would; both the 504 and the text are expected to reach the client.
    sender.next = async () => {
      throw new PushError('The messaging service did not answer in time.', 504);
    };
    const answer = await post(message);
    expect(answer.statusCode).toBe(504);
    expect(answer.json()).toEqual({
      failure: { kind: 'serverFailure', msg: 'The messaging service did not answer in time.' },
    });
  });

  it('limits the messages of one session', async () => {
    // A second signed cookie with other contents, so this test's requests are counted apart from
    // those made with the shared one.
    const other = `${SESSION_COOKIE}=${encodeURIComponent(app.signCookie(JSON.stringify({ s: 'shop-2', c: 'digest' })))}`;
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++) statuses.push((await post(message, {}, other)).statusCode);
    // With a limit of 20, the first 20 answers are 200 and the 21st is 429.
    expect(statuses).toEqual([...Array(20).fill(200), 429]);
    // A further request is still refused, and this time the text shown to the user is checked.
    expect((await post(message, {}, other)).json()).toEqual({
      failure: { kind: 'serverFailure', msg: 'Too many push messages. Please wait a minute and try again.' },
    });
    // The shared session is expected to pass although the other has run out, which shows that the
    // limit is not one common count for the whole server.
    expect((await post(message)).statusCode).toBe(200);
  });
});
