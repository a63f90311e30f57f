/*
 * Checks `sendFcmMessage` against a stubbed global `fetch`, so the real request code runs and only
 * the network is replaced. Each test stubs an answer, sends the shared `message` with a token of
 * its own, and looks at the `Either` that comes back. The cases cover a delivered message, a
 * receiver without a token and a failure reported by the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainFailure } from '@/general/failures/main_failure';
import { sendFcmMessage } from './send_notification';

const message = {
  body: 'Your order is accepted',
  key: 'orderStatus',
  isLegacy: false,
  title: 'Order Status',
};

// Puts the real `fetch` back, so one test's canned answer cannot reach the next.
afterEach(() => vi.unstubAllGlobals());

function stubServer(status: number, answer: unknown) {
  // The unused parameters give the mock its call signature, which lets `mock.calls[0]` be taken
  // apart as a typed url and init.
  const fetch = vi.fn(
    async (_url: string, _init: RequestInit) => new Response(JSON.stringify(answer), { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('sendFcmMessage', () => {
  it('posts the message to the relay and hands back its outcome', async () => {
    const fetch = stubServer(200, { sent: true, status: 200 });
    expect(await sendFcmMessage({ ...message, token: 'tok' })).toEqual({
      ok: true,
      value: { sent: true, status: 200 },
    });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('/api/push');
    expect(init.method).toBe('POST');
    // The body is compared after parsing, so the order of its keys does not matter.
    expect(JSON.parse(init.body as string)).toEqual({ ...message, token: 'tok' });
  });

  it.each([null, undefined, ''])(
    'does not ask the server for a receiver without a token (%j)',
    async (token) => {
      // This stub is there to record calls, not to answer: null, undefined and '' are all falsy,
      // so the function returns before any request.
      const fetch = stubServer(500, {});
      const result = await sendFcmMessage({ ...message, token });
      expect(result).toEqual({
        ok: true,
        value: { sent: false, reason: expect.stringContaining('no push token') },
      });
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it("turns the relay's failure into a serverFailure with its text", async () => {
    // The expected failure below takes its text from `msg` in this answer, so the two strings must
    // stay equal.
    stubServer(504, {
      failure: { kind: 'serverFailure', msg: 'The messaging service did not answer in time.' },
    });
    const result = await sendFcmMessage({ ...message, token: 'tok' });
    expect(result).toEqual({
      ok: false,
      failure: MainFailure.serverFailure('The messaging service did not answer in time.'),
    });
  });
});
