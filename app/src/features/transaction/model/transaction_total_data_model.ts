import { plainAmount } from '@/features/order/model/order_amount';
import { asAmount, type Amount, type AmountOf } from '@/general/Utils/amount_text';
import { FieldReader, type DocMap } from '@/general/Utils/read_fields';

export type TransactionTotalField =
  'totalAmount' | 'balanceAmount' | 'cashpayment' | 'onlinepayment' | 'creditAmount';

/** The running totals of delivered orders, read from the shop document; a missing field is 0. */
export class TransactionTotalDataModel {
  constructor(
    readonly totalAmount: number,
    /** "BALANCE AMOUNT": raised by every online-paid delivery, lowered only outside this app. */
    readonly balanceAmount: number,
    readonly cashpayment: number,
    readonly onlinepayment: number,
    /** "CREDITED AMOUNT": written outside this app. */
    readonly creditAmount: number,
    /** The fields stored as floating values, so a whole one still shows its ".0". */
    readonly doubleFields: ReadonlySet<TransactionTotalField> = new Set(),
  ) {}

  static readonly zero = new TransactionTotalDataModel(0, 0, 0, 0, 0);

  static fromMap(map: DocMap, shopID = '', amountOf: AmountOf = plainAmount): TransactionTotalDataModel {
    const read = new FieldReader(map, 'shop', shopID);
    const doubles = new Set<TransactionTotalField>();
    const amount = (field: TransactionTotalField) => {
      const value = read.optionalNumber(field);
      if (value === null) return 0;
      if (amountOf(field, value).isDouble) doubles.add(field);
      return value;
    };
    return new TransactionTotalDataModel(
      amount('totalAmount'),
      amount('balanceAmount'),
      amount('cashpayment'),
      amount('onlinepayment'),
      amount('creditAmount'),
      doubles,
    );
  }

  /** One total with its stored kind, for showing it. */
  amount(field: TransactionTotalField): Amount {
    const value = this[field];
    return { value, isDouble: this.doubleFields.has(field) || !Number.isInteger(value) };
  }

  toMap(): DocMap {
    return {
      totalAmount: this.totalAmount,
      balanceAmount: this.balanceAmount,
      cashpayment: this.cashpayment,
      onlinepayment: this.onlinepayment,
      creditAmount: this.creditAmount,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with only the two balance fields replaced; an `Amount` brings its stored kind along. */
  copyWith(changes: {
    balanceAmount?: number | Amount;
    creditAmount?: number | Amount;
  }): TransactionTotalDataModel {
    const doubles = new Set(this.doubleFields);
    const take = (field: 'balanceAmount' | 'creditAmount'): number => {
      const change = changes[field];
      if (change === undefined) return this[field];
      const amount = asAmount(change);
      if (amount.isDouble) doubles.add(field);
      else doubles.delete(field);
      return amount.value;
    };
    const balanceAmount = take('balanceAmount');
    const creditAmount = take('creditAmount');
    return new TransactionTotalDataModel(
      this.totalAmount,
      balanceAmount,
      this.cashpayment,
      this.onlinepayment,
      creditAmount,
      doubles,
    );
  }
}
