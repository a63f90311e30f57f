import { TransactionEnum } from './transaction_enum';

/** What an order's stored `paymentMethod` means: what the card shows and what the money records count. */
interface PaymentRow {
  /** Shown after "Payment Method: ". */
  text: string;
  /** The kind of the `transaction` record written when the order is delivered. */
  transactionKind: TransactionEnum;
  /** Where a delivered order's amount is counted besides the totals: cash, online, or in neither. */
  countsAs: 'cash' | 'online' | null;
  /** Rejecting the order owes its payment back to the customer (a `rejectedTransaction` record). */
  refundsOnReject: boolean;
}

const CASH_ON_DELIVERY = 1;
const ONLINE_PAYMENT = 2;

const ROWS: Record<number, PaymentRow> = {
  [CASH_ON_DELIVERY]: {
    text: 'Cash on delivery',
    transactionKind: TransactionEnum.cashOnDelivery,
    countsAs: 'cash',
    refundsOnReject: false,
  },
  [ONLINE_PAYMENT]: {
    text: 'Online Payment',
    transactionKind: TransactionEnum.onlinePayment,
    countsAs: 'online',
    refundsOnReject: true,
  },
};

/**
 * Any other code, which the ordering side may one day write: shown and recorded as an online
 * payment, but counted in neither share, and never refunded by this app.
 */
const OTHER: PaymentRow = {
  text: 'Online Payment',
  transactionKind: TransactionEnum.onlinePayment,
  countsAs: null,
  refundsOnReject: false,
};

const row = (code: number): PaymentRow => ROWS[code] ?? OTHER;

export const PaymentKind = {
  cashOnDelivery: CASH_ON_DELIVERY,
  onlinePayment: ONLINE_PAYMENT,
  text(code: number): string {
    return row(code).text;
  },
  transactionKind(code: number): TransactionEnum {
    return row(code).transactionKind;
  },
  /** The shares of a delivered order's amount counted as cash and as online money. */
  moneySplit(code: number, amount: number): { cash: number; online: number } {
    const countsAs = row(code).countsAs;
    return { cash: countsAs === 'cash' ? amount : 0, online: countsAs === 'online' ? amount : 0 };
  },
  refundsOnReject(code: number): boolean {
    return row(code).refundsOnReject;
  },
};
