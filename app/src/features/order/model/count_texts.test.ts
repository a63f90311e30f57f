/*
 * Checks the three ways a pending count is shown, from one table of counts.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, countDescription, pageTitle } from './count_texts';

describe('order counts as shown', () => {
  // Zero adds nothing anywhere, 1 takes the singular, and 120 is capped in the badge alone.
  it.each([
    [0, 'VELKARO BUSINESS', null, undefined],
    [1, '(1) VELKARO BUSINESS', '1', '1 pending order'],
    [3, '(3) VELKARO BUSINESS', '3', '3 pending orders'],
    [120, '(120) VELKARO BUSINESS', '99+', '120 pending orders'],
  ])('%i pending: title, badge and spoken count', (count, title, badge, spoken) => {
    expect(pageTitle(count)).toBe(title);
    expect(badgeText(count)).toBe(badge);
    expect(countDescription(count, 'pending order')).toBe(spoken);
  });
});
