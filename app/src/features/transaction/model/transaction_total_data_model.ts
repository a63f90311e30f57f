import { FieldReader, type DocMap } from '@/general/Utils/read_fields';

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
  ) {}

  static readonly zero = new TransactionTotalDataModel(0, 0, 0, 0, 0);

  static fromMap(map: DocMap, shopID = ''): TransactionTotalDataModel {
    const read = new FieldReader(map, 'shop', shopID);
    const amount = (field: string) => read.optionalNumber(field) ?? 0;
    return new TransactionTotalDataModel(
      amount('totalAmount'),
      amount('balanceAmount'),
      amount('cashpayment'),
      amount('onlinepayment'),
      amount('creditAmount'),
    );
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

  copyWith(changes: { balanceAmount?: number; creditAmount?: number }): TransactionTotalDataModel {
    return new TransactionTotalDataModel(
      this.totalAmount,
      changes.balanceAmount ?? this.balanceAmount,
      this.cashpayment,
      this.onlinepayment,
      changes.creditAmount ?? this.creditAmount,
    );
  }
}
