/*
 * Checks the order date text at the turns of the 12-hour clock: hours 0 and 12 both print as 12,
 * with AM and PM.
 */
import { describe, expect, it } from 'vitest';
import { orderDateText } from './order_date_text';

describe('orderDateText', () => {
  it.each([
    [new Date(2024, 2, 5, 21, 7), '05 March 2024, 09:07 PM'],
    [new Date(2024, 11, 31, 0, 0), '31 December 2024, 12:00 AM'],
    [new Date(2023, 0, 1, 12, 30), '01 January 2023, 12:30 PM'],
    [new Date(2025, 8, 19, 11, 59), '19 September 2025, 11:59 AM'],
  ])('writes %s as %j in local time', (date, text) => {
    expect(orderDateText(date)).toBe(text);
  });
});
