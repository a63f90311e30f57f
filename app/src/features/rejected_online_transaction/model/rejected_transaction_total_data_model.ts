import { plainAmount } from '@/features/order/model/order_amount';
import { moneyAmount, readMoneyFields, replacedMoney } from '@/features/transaction/model/money_fields';
import type { Amount, AmountOf } from '@/general/Utils/amount_text';
import type { DocMap } from '@/general/Utils/read_fields';

export type RejectedTotalField = 'rejectedTotalAmount' | 'rejectedBalanceAmount' | 'rejectedCreditAmount';

const FIELDS: readonly RejectedTotalField[] = [
  'rejectedTotalAmount',
  'rejectedBalanceAmount',
  'rejectedCreditAmount',
];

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
    const { values, doubles } = readMoneyFields(map, shopID, FIELDS, amountOf);
    return new RejectedTransactionTotalDataModel(
      values.rejectedTotalAmount,
      values.rejectedBalanceAmount,
      values.rejectedCreditAmount,
      doubles,
    );
  }

  /** One total with its stored kind, for showing it. */
  amount(field: RejectedTotalField): Amount {
    return moneyAmount(this[field], this.doubleFields.has(field));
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
    return new RejectedTransactionTotalDataModel(
      this.rejectedTotalAmount,
      replacedMoney(
        doubles,
        'rejectedBalanceAmount',
        this.rejectedBalanceAmount,
        changes.rejectedBalanceAmount,
      ),
      replacedMoney(doubles, 'rejectedCreditAmount', this.rejectedCreditAmount, changes.rejectedCreditAmount),
      doubles,
    );
  }
}
