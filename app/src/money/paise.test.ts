/*
 * Checks the conversions between rupees and whole paise, the sums made through them, the two text
 * forms and the guard on order totals. Results are compared exactly, so any floating-point residue
 * fails a case.
 */
import { describe, expect, it } from 'vitest';
import { isRecordableAmount, paiseText, raised, roundedToPaise, rupeeText, toPaise, toRupees } from './paise';

describe('money in paise', () => {
  // Amounts whose floating product with 100 falls just below the paise (0.29 * 100 is
  // 28.999999999999996): a conversion that truncates loses a paisa on each of them.
  it.each([
    [0.29, 29],
    [1.15, 115],
    [4.35, 435],
    [60.1, 6010],
    [123.45, 12345],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('takes %s rupees as %i paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  // 11430.75 becomes 1143075 paise, plus 9999 is 1153074, which goes back as 11530.74. An
  // undefined stored amount counts as 0.
  it.each([
    [11430.75, 9999, 11530.74],
    [0.9, 10, 1],
    [13899.65, 10, 13899.75],
    [22604, 10000, 22704],
    [undefined, 12345, 123.45],
    [4.35, 29, 4.64],
  ])('raises %s by %i paise to exactly %s', (stored, add, expected) => {
    expect(raised(stored, add)).toBe(expected);
  });

  it('stores a whole sum as a whole number and a fractional one with at most two decimals', () => {
    expect(Number.isInteger(toRupees(2270400))).toBe(true);
    expect(String(toRupees(1))).toBe('0.01');
    // The float sum is 0.30000000000000004; times 100 it rounds to 30 paise, which reads back as
    // 0.3.
    expect(roundedToPaise(0.1 + 0.2)).toBe(0.3);
  });

  it.each([
    [12000, '120', '₹120'],
    [1250, '12.50', '₹12.50'],
    [12450050, '124500.50', '₹1,24,500.50'],
  ])('writes %i paise as %s on a slip and %s on the sales screen', (paise, plain, rupees) => {
    expect([paiseText(paise), rupeeText(paise)]).toEqual([plain, rupees]);
  });

  // The string '250' is refused because the guard checks the type and converts nothing.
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
