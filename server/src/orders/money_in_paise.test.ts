/*
 * Pins the paise arithmetic with plain values and no store: sums must come out exact, and unfit
 * order totals must be turned away.
 */
import { describe, expect, it } from 'vitest';
import { isRecordableAmount, raised, toPaise, toRupees } from './money_in_paise';

describe('money in paise', () => {
  it.each([
    [11430.75, 9999, 11530.74],
    [0.9, 10, 1],
    [13899.65, 10, 13899.75],
    [22604, 10000, 22704],
    [undefined, 12345, 123.45],
  ])('raises %s by %i paise to exactly %s', (stored, add, expected) => {
    // Strict equality makes any float drift fail: 11430.75 becomes 1143075 paise, plus 9999 is
    // 1153074, which goes back as 11530.74.
    expect(raised(stored, add)).toBe(expected);
  });

  it('stores a whole sum as a whole number and a fractional one with at most two decimals', () => {
    expect(Number.isInteger(toRupees(2270400))).toBe(true);
    expect(String(toRupees(1))).toBe('0.01');
    expect(toPaise(60.1)).toBe(6010);
  });

  it.each([
    [0, true],
    [99.99, true],
    [-0.01, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['250', false],
    [null, false],
  ])('takes %s as an order total to record: %s', (amount, ok) => {
    expect(isRecordableAmount(amount)).toBe(ok);
  });
});
