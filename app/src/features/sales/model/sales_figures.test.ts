/*
 * Checks the arithmetic and wording of the Sales figures on plain values, with no store or
 * provider involved. It covers the comparison with the period before, the spreading of rollups
 * over days and hours, the parsing of a stored rollup, the dates of a range, and amounts and hours
 * as text. Amounts are whole paise throughout, with an underscore before the last two digits to
 * set off the rupees, so `112_00` is 112 rupees.
 */
import { describe, expect, it } from 'vitest';
import { dayBars, hourBars, SalesDayModel } from './sales_day_model';
import { hourSpanText } from './hour_text';
import { changeText, EMPTY_SUMMARY } from './sales_summary';
import { rupeeText } from '@/money/paise';
import { SalesRange } from './sales_range';

// For 7 days the threshold is 7 / 3, about 2.33, so 3 days with sales compare and 2 do not. In the
// first row (11200 − 10000) / 10000 gives +12 %.
describe('the change beside "Sales"', () => {
  it.each([
    [112_00, 100_00, 7, '+12 % on the 7 days before'],
    [95_00, 100_00, 3, '−5 % on the 7 days before'],
    [100_00, 100_00, 7, '±0 % on the 7 days before'],
    // Sales on 2 of the 7 days before: fewer than a third, no percentage.
    [5198_00, 100_00, 2, 'Not enough sales before to compare'],
    [50_00, 0, 0, 'Not enough sales before to compare'],
  ])('%i paise against %i paise on %i days', (salesPaise, previousPaise, daysWithSales, text) => {
    const summary = { ...EMPTY_SUMMARY, salesPaise, previous: { salesPaise: previousPaise, daysWithSales } };
    expect(changeText(summary, 7)).toBe(text);
  });

  it('needs a third of 90 days: 30 compare, 29 do not', () => {
    // Sales double from 1 to 2 paise, so the percentage is +100 whenever the periods compare, and
    // only the number of days decides the text.
    const on = (daysWithSales: number) =>
      changeText({ ...EMPTY_SUMMARY, salesPaise: 2, previous: { salesPaise: 1, daysWithSales } }, 90);
    expect([on(30), on(29)]).toEqual(['+100 % on the 90 days before', 'Not enough sales before to compare']);
  });
});

describe('the days and hours of a range', () => {
  const hours = (at: Record<number, number>) => Array.from({ length: 24 }, (_, h) => at[h] ?? 0);
  const day = (date: string, cash: number, online: number, at: Record<number, number>) =>
    new SalesDayModel(date, cash, online, 1, 0, hours(at));

  it('puts each rollup on its date and days without one at 0, and adds the hours', () => {
    const days = [
      day('2026-06-29', 120_50, 30_25, { 0: 100_00, 9: 50_75 }),
      day('2026-06-30', 5_00, 0, { 0: 5_00 }),
    ];
    expect(dayBars(['2026-06-28', '2026-06-29', '2026-06-30'], days)).toEqual([
      { iso: '2026-06-28', cashPaise: 0, onlinePaise: 0 },
      { iso: '2026-06-29', cashPaise: 120_50, onlinePaise: 30_25 },
      { iso: '2026-06-30', cashPaise: 5_00, onlinePaise: 0 },
    ]);
    expect(hourBars(days)).toEqual(hours({ 0: 105_00, 9: 50_75 }));
  });

  it('reads the hours that had sales, and refuses amounts that are not whole paise or hours past 23', () => {
    const map = {
      cashPaise: 1,
      onlinePaise: 2,
      deliveredOrders: 1,
      rejectedPaise: 0,
      hourPaise: { 0: 1, 23: 2 },
    };
    const day = SalesDayModel.fromMap(map, '2026-06-30');
    // The 22 hours absent from the stored map must come back as 0, keeping the list at 24 entries.
    expect([day.totalPaise, day.hourPaise]).toEqual([3, hours({ 0: 1, 23: 2 })]);
    expect(() => SalesDayModel.fromMap({ ...map, cashPaise: 0.5 }, 'd')).toThrow(/cashPaise/);
    // Hour 24 fails on its key although 5 is whole; the next case has a valid key and fails on its
    // value.
    expect(() => SalesDayModel.fromMap({ ...map, hourPaise: { 24: 5 } }, 'd')).toThrow(/hourPaise/);
    expect(() => SalesDayModel.fromMap({ ...map, hourPaise: { 9: 0.5 } }, 'd')).toThrow(/hourPaise/);
  });

  it('counts the range and the one before in whole days of the shop, across a month end', () => {
    const range = new SalesRange(7, '2026-03-03', 'Asia/Kolkata');
    expect([range.firstIso, range.lastIso, range.previousFirstIso, range.previousLastIso]).toEqual([
      '2026-02-25',
      '2026-03-03',
      '2026-02-18',
      '2026-02-24',
    ]);
    // Midnight in India is 18:30 UTC of the day before. The end is exclusive: it is the first
    // instant of 4 March in the shop, so all of 3 March is inside.
    expect(range.current.startTimestamp.toISOString()).toBe('2026-02-24T18:30:00.000Z');
    expect(range.current.endBefore.toISOString()).toBe('2026-03-03T18:30:00.000Z');
  });
});

describe('amounts and hours as the screen writes them', () => {
  it.each([
    [123_456_50, '₹1,23,456.50'],
    [1_24_500_00, '₹1,24,500'],
    [99, '₹0.99'],
    [0, '₹0'],
  ])('%i paise is %s', (paise, text) => {
    expect(rupeeText(paise)).toBe(text);
  });

  it.each([
    [0, '12 AM – 1 AM'],
    [11, '11 AM – 12 PM'],
    [23, '11 PM – 12 AM'],
  ])('hour %i is %s', (hour, text) => {
    expect(hourSpanText(hour)).toBe(text);
  });
});
