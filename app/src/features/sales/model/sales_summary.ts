import { rangeLabel, type SalesRangeDays } from './sales_range';

/** The figures of the tiles; each none while unknown (not read yet, or its read failed). */
export interface SalesSummary {
  salesPaise: number | null;
  ordersDelivered: number | null;
  rejectedPaise: number | null;
  previousSalesPaise: number | null;
}

export const EMPTY_SUMMARY: SalesSummary = {
  salesPaise: null,
  ordersDelivered: null,
  rejectedPaise: null,
  previousSalesPaise: null,
};

/** Sales divided by the orders delivered, in whole paise; none without orders. */
export function averageOrderPaise(summary: SalesSummary): number | null {
  const { salesPaise, ordersDelivered } = summary;
  if (salesPaise === null || !ordersDelivered) return null;
  return Math.round(salesPaise / ordersDelivered);
}

/**
 * The change beside "Sales": "+12 % on the 7 days before", "−5 % on …", or "No sales in the 7 days
 * before" when there was nothing to compare with. Whole per cent, rounded.
 */
export function changeText(summary: SalesSummary, days: SalesRangeDays): string | null {
  const { salesPaise, previousSalesPaise } = summary;
  if (previousSalesPaise === null) return null;
  const span = `the ${rangeLabel(days)} before`;
  if (previousSalesPaise === 0) return `No sales in ${span}`;
  if (salesPaise === null) return null;
  const percent = Math.round(((salesPaise - previousSalesPaise) / previousSalesPaise) * 100);
  const sign = percent > 0 ? '+' : percent < 0 ? '−' : '±';
  return `${sign}${Math.abs(percent)} % on ${span}`;
}
