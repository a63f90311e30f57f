import {
  RejectedOnlineTransactionEnum,
  RejectedOnlineTransactionEnumConverter,
} from '../enum/rejected_online_transaction_enum';
import { TransactionEnum, TransactionEnumConverter } from '@/money/transaction_enum';

/** One list a money history shows: the kind codes it holds (none: every record) and its totals. */
export interface HistoryView<F extends string> {
  /** The stored kind codes of the records listed; null lists the whole collection. */
  codes: readonly number[] | null;
  /** The running or range total shown as "TOTAL AMOUNT". */
  totalField: F;
  /** "CREDITED AMOUNT" and "BALANCE AMOUNT" are shown under it. */
  showsBalance: boolean;
}

/** The records of one kind code within a range, added up into one total. */
export interface RangeSum<F extends string> {
  code: number;
  total: F;
}

/**
 * Where one money history is stored and how its records and totals read: the shop's records of
 * delivered orders (cash and online, with the admin entries), or those of rejected online payments.
 * Both keep the layout the other apps write; they differ only in the names and codes given here.
 */
export interface MoneyBook<K extends string = string, F extends string = string> {
  readonly id: 'transactions' | 'rejected';
  /** The records' sub-collection of the shop document, and the day totals' one. */
  readonly collection: string;
  readonly dayCollection: string;
  /** The stored field holding a record's kind code. */
  readonly kindField: string;
  toCode(kind: K): number;
  fromCode(code: number): K;
  /** What one record is called in a report of unreadable ones. */
  readonly recordName: string;
  /** The running totals held in the shop document, each missing one as 0. */
  readonly totalFields: readonly F[];
  /** The running amounts a range keeps, since no day document holds them. */
  readonly balanceField: F;
  readonly creditField: F;
  /** What a range adds up from its records, kind by kind, so its totals equal the rows listed. */
  readonly rangeSums: readonly RangeSum<F>[];
  /** The total that is the sum of all `rangeSums`, when the book has one. */
  readonly rangeTotal: F | null;
  /** The lists the owner switches between, the first one shown at every opening. */
  readonly views: readonly HistoryView<F>[];
  /** Names of the shown and the running totals in the debug log. */
  readonly totalsLogName: string;
  readonly runningTotalsLogName: string;
}

export type TransactionTotalField =
  'totalAmount' | 'balanceAmount' | 'cashpayment' | 'onlinepayment' | 'creditAmount';

const code = (kind: TransactionEnum) => TransactionEnumConverter.toCode(kind);

/** `shop/{shopID}/transaction`: delivered orders by payment kind, and the admin entries. */
export const TRANSACTIONS: MoneyBook<TransactionEnum, TransactionTotalField> = {
  id: 'transactions',
  collection: 'transaction',
  dayCollection: 'dayTransaction',
  kindField: 'transactionMethod',
  toCode: TransactionEnumConverter.toCode,
  fromCode: TransactionEnumConverter.fromCode,
  recordName: 'Transaction',
  totalFields: ['totalAmount', 'balanceAmount', 'cashpayment', 'onlinepayment', 'creditAmount'],
  balanceField: 'balanceAmount',
  creditField: 'creditAmount',
  // The admin's credit and debit entries are not sales: they stay out of a range's totals.
  rangeSums: [
    { code: code(TransactionEnum.cashOnDelivery), total: 'cashpayment' },
    { code: code(TransactionEnum.onlinePayment), total: 'onlinepayment' },
  ],
  rangeTotal: 'totalAmount',
  views: [
    { codes: [code(TransactionEnum.cashOnDelivery)], totalField: 'cashpayment', showsBalance: false },
    {
      // Online payments together with the admin entries, which settle the online money.
      codes: [TransactionEnum.onlinePayment, TransactionEnum.creditAdmin, TransactionEnum.debitAdmin].map(
        code,
      ),
      totalField: 'onlinepayment',
      showsBalance: true,
    },
  ],
  totalsLogName: 'transactionTotalDataModel',
  runningTotalsLogName: 'defaultTransactionTotalDataModel',
};

export type RejectedTotalField = 'rejectedTotalAmount' | 'rejectedBalanceAmount' | 'rejectedCreditAmount';

/** `shop/{shopID}/rejectedTransaction`: online payments of rejected orders, owed back, and admin entries. */
export const REJECTED: MoneyBook<RejectedOnlineTransactionEnum, RejectedTotalField> = {
  id: 'rejected',
  collection: 'rejectedTransaction',
  dayCollection: 'rejectedDayTransaction',
  kindField: 'rejectedOnlineTransactionEnum',
  toCode: RejectedOnlineTransactionEnumConverter.toCode,
  fromCode: RejectedOnlineTransactionEnumConverter.fromCode,
  recordName: 'Rejected transaction',
  totalFields: ['rejectedTotalAmount', 'rejectedBalanceAmount', 'rejectedCreditAmount'],
  balanceField: 'rejectedBalanceAmount',
  creditField: 'rejectedCreditAmount',
  // The online payments owed back; an admin's credit settles them and is not one.
  rangeSums: [
    {
      code: RejectedOnlineTransactionEnumConverter.toCode(RejectedOnlineTransactionEnum.debitAdmin),
      total: 'rejectedTotalAmount',
    },
  ],
  rangeTotal: null,
  views: [{ codes: null, totalField: 'rejectedTotalAmount', showsBalance: true }],
  totalsLogName: 'rejectedTransactionTotalDataModel',
  runningTotalsLogName: 'defaultRejectedTransactionTotalDataModel',
};

/** Every kind code some list of the book shows; null when one list shows the whole collection. */
export function listedCodes(book: MoneyBook): readonly number[] | null {
  if (book.views.some((view) => view.codes === null)) return null;
  return book.views.flatMap((view) => view.codes ?? []);
}
