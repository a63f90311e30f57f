/*
 * Checks the waiting text at the edges of each unit against a fixed clock, so the results never
 * depend on when the test runs.
 */
import { describe, expect, it } from 'vitest';
import { waitingText } from './waiting_time';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 30);
const ago = (minutes: number) => new Date(NOW - minutes * 60_000);

// 3080 minutes make 51 hours, shown as "2 d 3 h".
describe('waiting time of a pending order', () => {
  it.each([
    [-3, 'just now'],
    [0.9, 'just now'],
    [1, '1 min'],
    [12, '12 min'],
    [59.9, '59 min'],
    [60, '1 h'],
    [65, '1 h 5 min'],
    [24 * 60, '1 d'],
    [2 * 24 * 60 + 3 * 60 + 20, '2 d 3 h'],
  ])('placed %f minutes ago: %s', (minutes, text) => {
    expect(waitingText(ago(minutes), NOW)).toBe(text);
  });
});
