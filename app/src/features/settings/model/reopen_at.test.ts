/*
 * Checks `readReopenAt` case by case against a fixed clock: which values of `reopenAt` count as
 * the end of a timed close and which give null.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { readReopenAt } from './reopen_at';

/**
 * Handed to `readReopenAt` as its `now`, so the 24-hour limit can be tested to the millisecond
 * whatever the real time is.
 */
const NOW = Date.parse('2024-06-01T12:00:00Z');
const at = (hours: number) => Timestamp.fromMillis(NOW + hours * 3_600_000);

describe('reading the end of a timed close', () => {
  // The limit is inclusive: 24 h ahead is accepted, while 24.01 h, about 36 seconds more, gives
  // null. A time two hours past is returned unchanged, not dropped.
  it.each([
    { what: 'an hour ahead', data: { isShopOpen: false, reopenAt: at(1) }, expected: NOW + 3_600_000 },
    { what: 'exactly 24 h ahead', data: { isShopOpen: false, reopenAt: at(24) }, expected: NOW + 86_400_000 },
    { what: 'passed (due now)', data: { isShopOpen: false, reopenAt: at(-2) }, expected: NOW - 7_200_000 },
    { what: 'more than 24 h ahead', data: { isShopOpen: false, reopenAt: at(24.01) }, expected: null },
    { what: 'a text', data: { isShopOpen: false, reopenAt: '2024-06-01T13:00:00Z' }, expected: null },
    { what: 'a number', data: { isShopOpen: false, reopenAt: NOW + 60_000 }, expected: null },
    { what: 'a map', data: { isShopOpen: false, reopenAt: { seconds: 1 } }, expected: null },
    { what: 'absent', data: { isShopOpen: false }, expected: null },
    { what: 'kept on an open shop', data: { isShopOpen: true, reopenAt: at(1) }, expected: null },
  ])('$what: $expected', ({ data, expected }) => {
    expect(readReopenAt(data, NOW)).toBe(expected);
  });
});
