/** The kind of a `transaction` record. Admin entries (3, 4) are written outside this app. */
export enum TransactionEnum {
  cashOnDelivery = 'cashOnDelivery',
  onlinePayment = 'onlinePayment',
  creditAdmin = 'creditAdmin',
  debitAdmin = 'debitAdmin',
}

const CODES: Record<TransactionEnum, number> = {
  [TransactionEnum.cashOnDelivery]: 1,
  [TransactionEnum.onlinePayment]: 2,
  [TransactionEnum.creditAdmin]: 3,
  [TransactionEnum.debitAdmin]: 4,
};

/** Member to stored code and back. Any code the table does not name reads as cash on delivery. */
export const TransactionEnumConverter = {
  toCode(value: TransactionEnum): number {
    return CODES[value];
  },
  fromCode(code: number): TransactionEnum {
    if (code === 2) return TransactionEnum.onlinePayment;
    if (code === 3) return TransactionEnum.creditAdmin;
    if (code === 4) return TransactionEnum.debitAdmin;
    return TransactionEnum.cashOnDelivery;
  },
};
