/**
 * The kind of a `rejectedTransaction` record: `debitAdmin` is the online payment of a rejected order,
 * owed back to the customer (the only kind this app writes); `creditAdmin` is an admin entry.
 */
export enum RejectedOnlineTransactionEnum {
  creditAdmin = 'creditAdmin',
  debitAdmin = 'debitAdmin',
}

/** Member to stored code and back: only 4 reads as `debitAdmin`, every other code as `creditAdmin`. */
export const RejectedOnlineTransactionEnumConverter = {
  toCode(value: RejectedOnlineTransactionEnum): number {
    return value === RejectedOnlineTransactionEnum.debitAdmin ? 4 : 3;
  },
  fromCode(code: number): RejectedOnlineTransactionEnum {
    return code === 4 ? RejectedOnlineTransactionEnum.debitAdmin : RejectedOnlineTransactionEnum.creditAdmin;
  },
};
