import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { dayBars, SalesDayModel } from './sales_day_model';
import { changeText, EMPTY_SUMMARY } from './sales_summary';
import { rupeeText } from '@/money/paise';

describe('the change beside "Sales"', () => {
  it.each([
    [112_00, 100_00, '+12 % on the 7 days before'],
    [95_00, 100_00, '−5 % on the 7 days before'],
    [100_00, 100_00, '±0 % on the 7 days before'],
    [50_00, 0, 'No sales in the 7 days before'],
    [0, 0, 'No sales in the 7 days before'],
    [50_00, null, null],
  ])('%i paise against %s', (salesPaise, previousSalesPaise, text) => {
    expect(changeText({ ...EMPTY_SUMMARY, salesPaise, previousSalesPaise }, 7)).toBe(text);
  });
});

describe('one bar per day', () => {
  const range = ['2026-06-28', '2026-06-29', '2026-06-30'];

  it('puts each day on its key, days without a document at 0, and edge keys on the nearest end', () => {
    const bars = dayBars(range, [
      new SalesDayModel('2026-06-29', 120_50, 30_25),
      // Filed under the UTC date before the range's first local day, and after its last.
      new SalesDayModel('2026-06-27', 10_00, 0),
      new SalesDayModel('2026-07-01', 0, 5_00),
    ]);
    expect(bars).toEqual([
      { iso: '2026-06-28', cashPaise: 10_00, onlinePaise: 0 },
      { iso: '2026-06-29', cashPaise: 120_50, onlinePaise: 30_25 },
      { iso: '2026-06-30', cashPaise: 0, onlinePaise: 5_00 },
    ]);
  });

  it('adds stored rupees as whole paise', () => {
    const day = (cash: number, online: number) =>
      SalesDayModel.fromMap(
        { cashpayment: cash, onlinepayment: online, timestamp: Timestamp.now() },
        '2026-06-30',
      );
    const [bar] = dayBars(['2026-06-30'], [day(0.1, 0.2), day(1249.99, 0)]);
    expect(bar.cashPaise + bar.onlinePaise).toBe(125_029);
    expect(rupeeText(bar.cashPaise + bar.onlinePaise)).toBe('₹1,250.29');
  });
});
