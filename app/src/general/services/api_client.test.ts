/*
 * Checks what `callRoute` returns for error answers without a failure code the app knows: the
 * words for the owner, the code and the HTTP status, with `fetch` replaced by one canned answer
 * per case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configPath } from '@/contract/route_paths';
import { callRoute } from './api_client';

afterEach(() => vi.unstubAllGlobals());

function answer(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
}

describe('a failure the app has no code for', () => {
  it.each([
    [
      'a later build, in its own words',
      400,
      '{"failure":{"code":"renamed","msg":"Please reload the app"}}',
      'Please reload the app',
      'unexpected',
    ],
    ['a proxy', 502, '<html>Bad Gateway</html>', 'The server answered 502', 'gateway'],
    ["a body that is not the server's", 500, '{"error":"x"}', 'The server answered 500', 'unexpected'],
  ])('from %s is told plainly', async (_from, status, body, words, code) => {
    answer(status, body);
    const result = await callRoute(configPath);
    expect(result).toMatchObject({ ok: false, code, status });
    // `!result.ok &&` narrows the union so that `failure` can be read; a successful result would
    // give `false` and fail the comparison.
    expect(!result.ok && result.failure.msg).toBe(words);
  });
});
