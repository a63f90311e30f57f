import { plainAmount } from '@/features/order/model/order_amount';
import { asAmount, type Amount, type AmountOf } from '@/general/Utils/amount_text';
import { FieldReader, type DocMap } from '@/general/Utils/read_fields';

export type RejectedTotalField = 'rejectedTotalAmount' | 'rejectedBalanceAmount' | 'rejectedCreditAmount';

/** The running totals of rejected online payments, read from the shop document; a missing field is 0. */
export class RejectedTransactionTotalDataModel {
  constructor(
    readonly rejectedTotalAmount: number,
    /** "BALANCE AMOUNT" of the rejected screen: raised by every rejected online payment. */
    readonly rejectedBalanceAmount: number,
    /** "CREDITED AMOUNT" of the rejected screen: written outside this app. */
    readonly rejectedCreditAmount: number,
    /** The fields stored as floating values, so a whole one still shows its ".0". */
    readonly doubleFields: ReadonlySet<RejectedTotalField> = new Set(),
  ) {}

  static readonly zero = new RejectedTransactionTotalDataModel(0, 0, 0);

  static fromMap(
    map: DocMap,
    shopID = '',
    amountOf: AmountOf = plainAmount,
  ): RejectedTransactionTotalDataModel {
    const read = new FieldReader(map, 'shop', shopID);
    const doubles = new Set<RejectedTotalField>();
    const amount = (field: RejectedTotalField) => {
      const value = read.optionalNumber(field);
      if (value === null) return 0;
      if (amountOf(field, value).isDouble) doubles.add(field);
      return value;
    };
    return new RejectedTransactionTotalDataModel(
      amount('rejectedTotalAmount'),
      amount('rejectedBalanceAmount'),
      amount('rejectedCreditAmount'),
      doubles,
    );
  }

  /** One total with its stored kind, for showing it. */
  amount(field: RejectedTotalField): Amount {
    const value = this[field];
    return { value, isDouble: this.doubleFields.has(field) || !Number.isInteger(value) };
  }

  toMap(): DocMap {
    return {
      rejectedTotalAmount: this.rejectedTotalAmount,
      rejectedBalanceAmount: this.rejectedBalanceAmount,
      rejectedCreditAmount: this.rejectedCreditAmount,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with only the two balance fields replaced; an `Amount` brings its stored kind along. */
  copyWith(changes: {
    rejectedBalanceAmount?: number | Amount;
    rejectedCreditAmount?: number | Amount;
  }): RejectedTransactionTotalDataModel {
    const doubles = new Set(this.doubleFields);
    const take = (field: 'rejectedBalanceAmount' | 'rejectedCreditAmount'): number => {
      const change = changes[field];
      if (change === undefined) return this[field];
      const amount = asAmount(change);
      if (amount.isDouble) doubles.add(field);
      else doubles.delete(field);
      return amount.value;
    };
    const rejectedBalanceAmount = take('rejectedBalanceAmount');
    const rejectedCreditAmount = take('rejectedCreditAmount');
    return new RejectedTransactionTotalDataModel(
      this.rejectedTotalAmount,
      rejectedBalanceAmount,
      rejectedCreditAmount,
      doubles,
    );
  }
}
