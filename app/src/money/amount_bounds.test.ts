/*
 * Runs amountProblem over pairs of a value and the problem it must report, null meaning accepted,
 * with cases on both sides of the upper bound.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem } from './amount_bounds';

describe('the amounts money may be reckoned from', () => {
  // Infinity must come out as 'notAmount', not 'tooLarge', so the finite check has to stay ahead
  // of the bound check.
  it.each<[unknown, ReturnType<typeof amountProblem>]>([
    [0, null],
    [123.45, null],
    [19.99, null],
    [1_000_000, null],
    [1_000_000.01, 'tooLarge'],
    [1e15, 'tooLarge'],
    [1e300, 'tooLarge'],
    [123.456, 'tooPrecise'],
    [0.1 + 0.2, 'tooPrecise'],
    [-0.5, 'notAmount'],
    [Number.NaN, 'notAmount'],
    [Number.POSITIVE_INFINITY, 'notAmount'],
    // Not a number at all: left to the path that reads it.
    ['250', null],
    [undefined, null],
  ])('%s: %s', (value, problem) => {
    expect(amountProblem(value)).toBe(problem);
  });
});
