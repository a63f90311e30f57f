import { plainAmount, type Amount, type AmountOf } from '@/general/Utils/amount_text';
import { FieldReader, type DocMap } from '@/general/Utils/read_fields';
import type { MoneyBook } from './money_book';

/**
 * One money event of a book: a delivered order (`transaction`), a rejected order's online payment
 * owed back (`rejectedTransaction`), or an admin entry in either. `kind` is stored as the book's
 * kind code.
 */
export class MoneyRecord<K extends string = string> {
  constructor(
    readonly book: MoneyBook<K>,
    /** The order's document id in `orders`; also this record's own id. */
    readonly orderDocumnetID: string,
    readonly kind: K,
    /** Rupees, as the order's `totalAmount` holds them. */
    readonly amount: number,
    readonly timestamp: Date,
    /** The customer's name; absent on admin entries. */
    readonly name: string | null,
    /** The amount was stored as a floating value: a whole one still shows its ".0". */
    readonly amountIsDouble: boolean = !Number.isInteger(amount),
  ) {}

  /** The amount with its stored kind, for showing it as stored. */
  get storedAmount(): Amount {
    return { value: this.amount, isDouble: this.amountIsDouble };
  }

  static fromMap<K extends string>(
    book: MoneyBook<K>,
    map: DocMap,
    documentId: string,
    amountOf: AmountOf = plainAmount,
  ): MoneyRecord<K> {
    const read = new FieldReader(map, book.collection, documentId);
    const code = read.number(book.kindField);
    if (!Number.isInteger(code)) read.fail(book.kindField, 'an integer');
    const amount = amountOf('amount', read.number('amount'));
    return new MoneyRecord(
      book,
      read.string('orderDocumnetID'),
      book.fromCode(code),
      amount.value,
      read.timestamp('timestamp'),
      read.optionalString('name'),
      amount.isDouble,
    );
  }

  toMap(): DocMap {
    return {
      name: this.name,
      orderDocumnetID: this.orderDocumnetID,
      [this.book.kindField]: this.book.toCode(this.kind),
      amount: this.amount,
      timestamp: this.timestamp,
    };
  }
}
