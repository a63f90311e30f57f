/*
 * Checks `labelledDays` by its spacing rules over pairs of day count and width, not against fixed
 * lists of days.
 */
import { describe, expect, it } from 'vitest';
import { DAY_LABEL_ROOM, labelledDays } from './sales_chart';

describe('the sales chart date labels', () => {
  // The chart's own width: a 360 px phone leaves it about 300 px beside the page's margins.
  it.each([
    [7, 300],
    [14, 300],
    [30, 300],
    [31, 260],
    [90, 300],
    [30, 358],
    [7, 600],
    [365, 800],
  ])('%i days in %i px: labels a room apart, today labelled, at most six', (count, width) => {
    const days = labelledDays(count, width);
    // 62 px go to the y axis. For 30 days in 300 px a day gets 238 / 30, about 7.9 px, so labels 8
    // days apart stand about 63 px apart.
    const dayWidth = (width - 62) / count;
    const gaps = days.slice(1).map((day, i) => (day - days[i]) * dayWidth);
    expect(gaps.every((gap) => gap >= DAY_LABEL_ROOM)).toBe(true);
    expect(days.at(-1)).toBe(count - 1);
    expect(days.length).toBeLessThanOrEqual(6);
    expect(days.length).toBeGreaterThanOrEqual(Math.min(count, 2));
  });
});
