/*
 * Pins the text form of each failure kind and the rule that equality needs the same class, kind
 * and message.
 */
import { describe, expect, it } from 'vitest';
import { MainFailure } from './main_failure';

describe('MainFailure', () => {
  it.each([
    [MainFailure.serverFailure('permission-denied'), 'MainFailure.serverFailure(msg: permission-denied)'],
    [MainFailure.noData('No data!'), 'MainFailure.noData(msg: No data!)'],
    [MainFailure.locationFailure('denied'), 'MainFailure.locationFailure(msg: denied)'],
  ])('writes %s in its text form', (failure, text) => {
    expect(failure.toString()).toBe(text);
    // A template literal converts the object through `toString`, so both ways of writing it must
    // agree.
    expect(`${failure}`).toBe(text);
  });

  it('is equal to another failure only with the same kind and message', () => {
    const a = MainFailure.noData('No Data');
    expect(a.equals(MainFailure.noData('No Data'))).toBe(true);
    expect(a.equals(MainFailure.noData('No Data!'))).toBe(false);
    expect(a.equals(MainFailure.serverFailure('No Data'))).toBe(false);
    // Matching fields are not enough: a plain object fails the `instanceof` test.
    expect(a.equals({ kind: 'noData', msg: 'No Data' })).toBe(false);
  });
});
