import { FieldReader, type DocMap } from '@/general/Utils/read_fields';

/** The running totals of rejected online payments, read from the shop document; a missing field is 0. */
export class RejectedTransactionTotalDataModel {
  constructor(
    readonly rejectedTotalAmount: number,
    /** "BALANCE AMOUNT" of the rejected screen: raised by every rejected online payment. */
    readonly rejectedBalanceAmount: number,
    /** "CREDITED AMOUNT" of the rejected screen: written outside this app. */
    readonly rejectedCreditAmount: number,
  ) {}

  static readonly zero = new RejectedTransactionTotalDataModel(0, 0, 0);

  static fromMap(map: DocMap, shopID = ''): RejectedTransactionTotalDataModel {
    const read = new FieldReader(map, 'shop', shopID);
    const amount = (field: string) => read.optionalNumber(field) ?? 0;
    return new RejectedTransactionTotalDataModel(
      amount('rejectedTotalAmount'),
      amount('rejectedBalanceAmount'),
      amount('rejectedCreditAmount'),
    );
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

  copyWith(changes: {
    rejectedBalanceAmount?: number;
    rejectedCreditAmount?: number;
  }): RejectedTransactionTotalDataModel {
    return new RejectedTransactionTotalDataModel(
      this.rejectedTotalAmount,
      changes.rejectedBalanceAmount ?? this.rejectedBalanceAmount,
      changes.rejectedCreditAmount ?? this.rejectedCreditAmount,
    );
  }
}
