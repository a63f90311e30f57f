import { rangeLabel, type SalesRangeDays } from './sales_range';

/** The figures of the tiles; each none while unknown (not read yet, or its read failed). */
export interface SalesSummary {
  salesPaise: number | null;
  ordersDelivered: number | null;
  rejectedPaise: number | null;
  previous: PreviousPeriod | null;
}

/** The range just before: its sales and on how many of its days there were any. */
export interface PreviousPeriod {
  salesPaise: number;
  daysWithSales: number;
}

export const EMPTY_SUMMARY: SalesSummary = {
  salesPaise: null,
  ordersDelivered: null,
  rejectedPaise: null,
  previous: null,
};

/** Sales divided by the orders delivered, in whole paise; none without orders. */
export function averageOrderPaise(summary: SalesSummary): number | null {
  const { salesPaise, ordersDelivered } = summary;
  if (salesPaise === null || !ordersDelivered) return null;
  return Math.round(salesPaise / ordersDelivered);
}

/** A change against a nearly empty period says nothing ("+5198 %"): a third of its days must have had sales. */
export const COMPARABLE_SHARE = 1 / 3;

/**
 * The change beside "Sales": "+12 % on the 7 days before", "−5 % on …", or "Not enough sales before
 * to compare" when the earlier period had sales on fewer than a third of its days. Whole per cent.
 */
export function changeText(summary: SalesSummary, days: SalesRangeDays): string | null {
  const { salesPaise, previous } = summary;
  if (previous === null || salesPaise === null) return null;
  if (previous.daysWithSales < days * COMPARABLE_SHARE || previous.salesPaise === 0)
    return 'Not enough sales before to compare';
  const percent = Math.round(((salesPaise - previous.salesPaise) / previous.salesPaise) * 100);
  const sign = percent > 0 ? '+' : percent < 0 ? '−' : '±';
  return `${sign}${Math.abs(percent)} % on the ${rangeLabel(days)} before`;
}
