import { Type, type Static } from 'typebox';
import { defineRoute } from './route';

/** The longest span one request may name, in days (a range and the one before it). */
export const SALES_DAYS_MAX = 200;

/** A local date, "yyyy-mm-dd". */
const LocalDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** One product of "Top products", added up over the range. */
const SalesDaysProduct = Type.Object({
  productID: Type.String(),
  name: Type.String(),
  /** The sales unit as a cart line shows it: "1 KG". */
  unitText: Type.String(),
  quantity: Type.Number(),
  amountPaise: Type.Integer(),
});

/**
 * What the Sales screen asks of the server: that every day of a span has its rollup (the days from
 * before rollups began are built once from their records), and the top products of the range shown,
 * which the server adds up from the rollups so the phone reads no products at all.
 */
export const salesDaysRoute = defineRoute({
  method: 'POST',
  path: '/api/sales/days',
  /** `from` ≤ `productsFrom` ≤ `to`; `productsFrom` is the first day of the range whose top products are wanted. */
  body: Type.Object(
    { from: LocalDate, to: LocalDate, productsFrom: LocalDate },
    { additionalProperties: false },
  ),
  answer: Type.Object({
    /** How many days were built by this request. */
    built: Type.Integer({ minimum: 0 }),
    topProducts: Type.Array(SalesDaysProduct),
  }),
  session: true,
  failures: ['session'],
});

export type SalesDaysBody = Static<typeof salesDaysRoute.body>;
export type SalesDaysProduct = Static<typeof SalesDaysProduct>;
export type SalesDaysAnswer = Static<typeof salesDaysRoute.answer>;
