import { Type, type Static } from 'typebox';
import { withSchemas } from './route';
import { salesDaysPath } from './route_paths';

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

/** `from` ≤ `productsFrom` ≤ `to`; `productsFrom` is the first day of the range whose top products are wanted. */
export const SalesDaysBody = Type.Object(
  { from: LocalDate, to: LocalDate, productsFrom: LocalDate },
  { additionalProperties: false },
);
export const SalesDaysAnswer = Type.Object({
  /** How many days were built by this request. */
  built: Type.Integer({ minimum: 0 }),
  topProducts: Type.Array(SalesDaysProduct),
});
export const salesDaysRoute = withSchemas(salesDaysPath, { body: SalesDaysBody, answer: SalesDaysAnswer });

export type SalesDaysBody = Static<typeof SalesDaysBody>;
export type SalesDaysProduct = Static<typeof SalesDaysProduct>;
export type SalesDaysAnswer = Static<typeof SalesDaysAnswer>;
