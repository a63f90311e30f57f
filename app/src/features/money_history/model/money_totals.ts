import { plainAmount, type Amount, type AmountOf } from '@/general/Utils/amount_text';
import type { DocMap } from '@/general/Utils/read_fields';
import type { MoneyBook } from './money_book';
import { moneyAmount, readMoneyFields, replacedMoney } from './money_fields';

/**
 * The totals of a book: its running ones read from the shop document (a missing field is 0), or the
 * sums of a range's day documents. Of those, "BALANCE AMOUNT" is raised by every online payment
 * (delivered or rejected) and lowered, like "CREDITED AMOUNT", only outside this app.
 */
export class MoneyTotals<F extends string = string> {
  constructor(
    readonly values: Readonly<Record<F, number>>,
    /** The fields stored as floating values, so a whole one still shows its ".0". */
    readonly doubleFields: ReadonlySet<F> = new Set(),
  ) {}

  /** Every total of the book at 0. */
  static zero<F extends string>(book: MoneyBook<string, F>): MoneyTotals<F> {
    return new MoneyTotals(Object.fromEntries(book.totalFields.map((f) => [f, 0])) as Record<F, number>);
  }

  static fromMap<F extends string>(
    book: MoneyBook<string, F>,
    map: DocMap,
    shopID = '',
    amountOf: AmountOf = plainAmount,
  ): MoneyTotals<F> {
    const { values, doubles } = readMoneyFields(map, shopID, book.totalFields, amountOf);
    return new MoneyTotals(values, doubles);
  }

  /** One total with its stored kind, for showing it. */
  amount(field: F): Amount {
    return moneyAmount(this.values[field], this.doubleFields.has(field));
  }

  toMap(): DocMap {
    return { ...this.values };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with some fields replaced; an `Amount` brings its stored kind along. */
  copyWith(changes: Partial<Record<F, number | Amount>>): MoneyTotals<F> {
    const doubles = new Set(this.doubleFields);
    const values: Record<F, number> = { ...this.values };
    for (const field of Object.keys(changes) as F[])
      values[field] = replacedMoney(doubles, field, values[field], changes[field]);
    return new MoneyTotals(values, doubles);
  }
}
