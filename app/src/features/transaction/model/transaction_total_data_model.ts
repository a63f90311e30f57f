import { plainAmount } from '@/features/order/model/order_amount';
import type { Amount, AmountOf } from '@/general/Utils/amount_text';
import type { DocMap } from '@/general/Utils/read_fields';
import { moneyAmount, readMoneyFields, replacedMoney } from './money_fields';

export type TransactionTotalField =
  'totalAmount' | 'balanceAmount' | 'cashpayment' | 'onlinepayment' | 'creditAmount';

const FIELDS: readonly TransactionTotalField[] = [
  'totalAmount',
  'balanceAmount',
  'cashpayment',
  'onlinepayment',
  'creditAmount',
];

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
    const { values, doubles } = readMoneyFields(map, shopID, FIELDS, amountOf);
    return new TransactionTotalDataModel(
      values.totalAmount,
      values.balanceAmount,
      values.cashpayment,
      values.onlinepayment,
      values.creditAmount,
      doubles,
    );
  }

  /** One total with its stored kind, for showing it. */
  amount(field: TransactionTotalField): Amount {
    return moneyAmount(this[field], this.doubleFields.has(field));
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
    return new TransactionTotalDataModel(
      this.totalAmount,
      replacedMoney(doubles, 'balanceAmount', this.balanceAmount, changes.balanceAmount),
      this.cashpayment,
      this.onlinepayment,
      replacedMoney(doubles, 'creditAmount', this.creditAmount, changes.creditAmount),
      doubles,
    );
  }
}
