/*
 * Runs isKeepable over a table of addresses, statuses and content types, showing that the three
 * decide together: one script address is kept as JavaScript but refused as HTML or as a 404.
 */
import { describe, expect, it } from 'vitest';
import { isKeepable } from './sw_keepable';

/**
 * A real Response derives `ok` from the status, so 404 and 500 count as failures without a mock.
 */
const answer = (status: number, type: string) =>
  new Response('x', { status, headers: { 'content-type': type } });

describe('what the service worker keeps', () => {
  it.each([
    ['/assets/app_root-Ab3dE_9x.js', 200, 'text/javascript; charset=utf-8', true],
    ['/assets/app_root-Ab3dE_9x.js', 200, 'text/html; charset=utf-8', false],
    ['/assets/app_root-Ab3dE_9x.js', 404, 'application/json', false],
    ['/assets/main-Ab3dE_9x.css', 200, 'text/css', true],
    ['/assets/lottie/empty.json', 200, 'text/html', false],
    ['/icons/icon-192.png', 200, 'image/png', true],
    ['/', 200, 'text/html', true],
    ['/', 500, 'text/html', false],
    ['/', 200, 'application/json', false],
    ['/api/config', 200, 'application/json; charset=utf-8', true],
    ['/api/config', 200, 'text/html', false],
  ])('%s answered %i as %s: %s', (path, status, type, kept) => {
    expect(isKeepable(path, answer(status, type))).toBe(kept);
  });
});
