/*
 * Checks the printing of amounts and the reading of fields without a store, using literal amounts
 * and a hand-made snapshot.
 */
import { describe, expect, it } from 'vitest';
import { amountText, readAmount } from './amount_text';

describe('amountText', () => {
  // A point is added only to plain digits: 1e20 prints as digits and gains ".0", while 1e21
  // already prints with an exponent and stays as it is.
  it.each([
    [{ value: 120, isDouble: true }, '120.0'],
    [{ value: 120, isDouble: false }, '120'],
    [{ value: 99.5, isDouble: true }, '99.5'],
    [{ value: 0.1, isDouble: true }, '0.1'],
    [{ value: 0, isDouble: true }, '0.0'],
    [{ value: -0, isDouble: true }, '-0.0'],
    [{ value: -45, isDouble: true }, '-45.0'],
    [{ value: 1e20, isDouble: true }, '100000000000000000000.0'],
    [{ value: 1e21, isDouble: true }, '1e+21'],
    [{ value: 1e-7, isDouble: true }, '1e-7'],
    [120, '120'],
    [12.25, '12.25'],
  ])('prints %j as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('falls back to the plain value when a snapshot carries no wire form', () => {
    // With only `get` available, the kind is guessed from the value: 120 counts as an integer, 2.5
    // as floating.
    const snapshot = { get: (field: string) => ({ whole: 120, part: 2.5, text: '3' })[field] };
    expect(readAmount(snapshot, 'whole')).toEqual({ value: 120, isDouble: false });
    expect(readAmount(snapshot, 'part')).toEqual({ value: 2.5, isDouble: true });
    expect(readAmount(snapshot, 'text')).toBeNull();
  });
});
