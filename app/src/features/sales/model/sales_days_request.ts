/*
 * What the Sales screen asks of the server: that every day of a span has its rollup (the days
 * from before rollups began are built once from their records), and the top products of the
 * range shown, which the server adds up from the rollups so the phone reads no products at all.
 */

/** The path of the request. */
export const SALES_DAYS_PATH = '/api/sales/days';

/** The longest span one request may name, in days (a range and the one before it). */
export const SALES_DAYS_MAX = 200;

/** The body: local dates as "yyyy-mm-dd", `from` ≤ `productsFrom` ≤ `to`. */
export interface SalesDaysBody {
  from: string;
  to: string;
  /** The first day of the range whose top products are wanted (it ends at `to`). */
  productsFrom: string;
}

/** One product of "Top products", added up over the range. */
export interface SalesDaysProduct {
  productID: string;
  name: string;
  /** The sales unit as a cart line shows it: "1 KG". */
  unitText: string;
  quantity: number;
  amountPaise: number;
}

export interface SalesDaysAnswer {
  /** How many days were built by this request. */
  built: number;
  topProducts: SalesDaysProduct[];
}
