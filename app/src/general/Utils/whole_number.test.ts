import { describe, expect, it } from 'vitest';
import { NOT_A_WHOLE_NUMBER, NUMBER_TOO_LARGE, parseWholeNumber, wholeNumberCheck } from './whole_number';

describe('whole-number fields', () => {
  const check = wholeNumberCheck('Please enter minimum charge');
  it.each([
    ['', null, 'Please enter minimum charge'],
    ['0', 0, null],
    ['30', 30, null],
    ['007', 7, null],
    ['9007199254740991', Number.MAX_SAFE_INTEGER, null],
    ['9007199254740992', null, NUMBER_TOO_LARGE],
    ['1234567890123456789012345', null, NUMBER_TOO_LARGE],
    ['12.5', null, NOT_A_WHOLE_NUMBER],
    ['-3', null, NOT_A_WHOLE_NUMBER],
    ['1e3', null, NOT_A_WHOLE_NUMBER],
    [' 3', null, NOT_A_WHOLE_NUMBER],
    ['NaN', null, NOT_A_WHOLE_NUMBER],
  ])('"%s" reads as %s with the message %s', (text, value, message) => {
    expect(parseWholeNumber(text)).toBe(value);
    expect(check(text)).toBe(message);
  });
});
