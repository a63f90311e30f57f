import {
  doc,
  increment,
  type DocumentReference,
  type FieldValue,
  type Transaction,
} from 'firebase/firestore';
import { RejectedOnlineTransactionEnum } from '@/features/rejected_online_transaction/enum/rejected_online_transaction_enum';
import { RejectedOnlineTransactionModel } from '@/features/rejected_online_transaction/model/rejected_online_transaction_model';
import { PaymentKind } from '@/features/order/enem/payment_kind';
import { firestoreDb } from '@/general/services/firestore_db';
import { dayKey } from '../model/day_key';
import { TransactionModel } from '../model/transaction_model';

/** What a money event needs to know of its order. */
export interface MoneyEventOrder {
  orderDocumnetID: string;
  /** The customer's name (`userDetails.name`). */
  name: string | null;
  totalAmount: number;
  /** The order's stored payment code, read through `PaymentKind`. */
  paymentMethod: number;
}

/** A money event whose reads are done; `write()` adds its writes to the same transaction. */
export interface PreparedMoneyWrite {
  dayKey: string;
  write(): void;
}

/** Raised when the record of an order already exists: its money must never be counted twice. */
export const MONEY_ALREADY_RECORDED = 'The money of this order has already been recorded.';

function shopDoc(shopID: string): DocumentReference {
  return doc(firestoreDb(), 'shop', shopID);
}

function moneyDoc(shopID: string, collection: string, id: string): DocumentReference {
  return doc(firestoreDb(), 'shop', shopID, collection, id);
}

/**
 * Reads, inside `tx`, the order's record and today's day document. Call it after the caller's own
 * reads and before any write (a store transaction reads everything first). Reading the day document
 * in the transaction is what lets it be created exactly once: when two devices race, the store
 * retries the loser, which then sees the document and increments it.
 */
async function readEventDocs(
  tx: Transaction,
  record: DocumentReference,
  day: DocumentReference,
): Promise<boolean> {
  const existing = await tx.get(record);
  if (existing.exists()) throw new Error(MONEY_ALREADY_RECORDED);
  return (await tx.get(day)).exists();
}

/** Each amount as an atomic increment of its field, so concurrent writers add up. */
function increments(amounts: Record<string, number>): Record<string, FieldValue> {
  return Object.fromEntries(Object.entries(amounts).map(([field, value]) => [field, increment(value)]));
}

/** Creates the day document with the event's amounts and `timestamp`, or raises its amounts atomically. */
function writeDay(
  tx: Transaction,
  day: DocumentReference,
  dayExists: boolean,
  amounts: Record<string, number>,
  now: Date,
): void {
  if (dayExists) {
    tx.update(day, increments(amounts));
  } else {
    tx.set(day, { ...amounts, timestamp: now });
  }
}

/** One money event: its record, and the amounts it adds to its day document and to the shop's totals. */
interface MoneyEvent {
  records: 'transaction' | 'rejectedTransaction';
  days: 'dayTransaction' | 'rejectedDayTransaction';
  record: Record<string, unknown>;
  dayAmounts: Record<string, number>;
  shopAmounts: Record<string, number>;
}

async function prepareEvent(
  tx: Transaction,
  shopID: string,
  orderDocumnetID: string,
  now: Date,
  event: MoneyEvent,
): Promise<PreparedMoneyWrite> {
  const key = dayKey(now);
  const record = moneyDoc(shopID, event.records, orderDocumnetID);
  const day = moneyDoc(shopID, event.days, key);
  const dayExists = await readEventDocs(tx, record, day);
  return {
    dayKey: key,
    write() {
      tx.set(record, event.record);
      writeDay(tx, day, dayExists, event.dayAmounts, now);
      tx.update(shopDoc(shopID), { dayTransactionDate: key, ...increments(event.shopAmounts) });
    },
  };
}

/** The money event of a delivered order: its `transaction` record, the day totals and the shop totals. */
export function prepareDeliveredMoney(
  tx: Transaction,
  shopID: string,
  order: MoneyEventOrder,
  now: Date,
): Promise<PreparedMoneyWrite> {
  const amount = order.totalAmount;
  const { cash, online } = PaymentKind.moneySplit(order.paymentMethod, amount);
  const method = PaymentKind.transactionKind(order.paymentMethod);
  return prepareEvent(tx, shopID, order.orderDocumnetID, now, {
    records: 'transaction',
    days: 'dayTransaction',
    record: new TransactionModel(order.orderDocumnetID, method, amount, now, order.name).toMap(),
    dayAmounts: { totalAmount: amount, cashpayment: cash, onlinepayment: online },
    shopAmounts: { totalAmount: amount, balanceAmount: online, cashpayment: cash, onlinepayment: online },
  });
}

/** The money event of a rejected online-paid order: the payment owed back to the customer. */
export function prepareRejectedOnlineMoney(
  tx: Transaction,
  shopID: string,
  order: MoneyEventOrder,
  now: Date,
): Promise<PreparedMoneyWrite> {
  const amount = order.totalAmount;
  const record = new RejectedOnlineTransactionModel(
    order.orderDocumnetID,
    RejectedOnlineTransactionEnum.debitAdmin,
    amount,
    now,
    order.name,
  );
  return prepareEvent(tx, shopID, order.orderDocumnetID, now, {
    records: 'rejectedTransaction',
    days: 'rejectedDayTransaction',
    record: record.toMap(),
    dayAmounts: { totalAmount: amount },
    shopAmounts: { rejectedTotalAmount: amount, rejectedBalanceAmount: amount },
  });
}
