/*
 * Sends typed texts through both the parser and the check built on it, so one row fixes the parsed
 * value and the message together.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_AMOUNT,
  NOT_A_WHOLE_NUMBER,
  NUMBER_TOO_LARGE,
  parseWholeNumber,
  wholeNumberCheck,
} from './whole_number';

describe('whole-number fields', () => {
  const check = wholeNumberCheck('Please enter minimum charge', MAX_AMOUNT);
  it.each([
    ['', null, 'Please enter minimum charge'],
    ['0', 0, null],
    ['30', 30, null],
    ['007', 7, null],
    ['100000', 100_000, null],
    ['100001', 100_001, 'Enter at most 100000'],
    ['9007199254740991', Number.MAX_SAFE_INTEGER, 'Enter at most 100000'],
    ['9007199254740992', null, NUMBER_TOO_LARGE],
    ['1234567890123456789012345', null, NUMBER_TOO_LARGE],
    ['12.5', null, NOT_A_WHOLE_NUMBER],
    ['-3', null, NOT_A_WHOLE_NUMBER],
    ['1e3', null, NOT_A_WHOLE_NUMBER],
    [' 3', null, NOT_A_WHOLE_NUMBER],
    ['NaN', null, NOT_A_WHOLE_NUMBER],
  ])('"%s" reads as %s with the message %s', (text, value, message) => {
    // The two results can differ: "100001" parses to 100001 yet draws a message, because only the
    // check knows the limit of 100000.
    expect(parseWholeNumber(text)).toBe(value);
    expect(check(text)).toBe(message);
  });
});
