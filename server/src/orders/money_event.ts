import type { DocumentData, DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';
import { PaymentKind } from '../app_code';
import { RejectedOnlineTransactionEnum } from '../app_code';
import { RejectedOnlineTransactionModel } from '../app_code';
import { dayKey } from '../app_code';
import { TransactionModel } from '../app_code';
import { isRecordableAmount, raised, toPaise, toRupees } from './money_in_paise';
import { moveFailures } from './move_failure';

/** The money of one event, in paise, by the field it raises. */
type PaiseByField = Record<string, number>;

/** One money event of an order: its record, and what it adds to its day document and to the shop's totals. */
interface MoneyEvent {
  records: 'transaction' | 'rejectedTransaction';
  days: 'dayTransaction' | 'rejectedDayTransaction';
  record: DocumentData;
  dayPaise: PaiseByField;
  shopPaise: PaiseByField;
  /**
   * What the event adds to a record the order already has. Owed-back money comes in parts (each
   * removed line of an online-paid order, then its rejection), and the order's one record holds
   * their sum; a delivery is recorded once, so a second one is refused.
   */
  raisesRecordBy?: number;
}

/** A money event whose reads are done; `write()` adds its writes to the same transaction. */
export interface PreparedMoney {
  dayKey: string;
  write(): void;
}

function customerName(order: DocumentData): string | null {
  const name: unknown = order.userDetails?.name;
  return typeof name === 'string' ? name : null;
}

/** The money event of a delivered order: its `transaction` record, the day totals and the shop totals. */
export function deliveredEvent(orderID: string, order: DocumentData, now: Date): MoneyEvent {
  const amount = checkedAmount(order);
  const paise = toPaise(amount);
  const { cash, online } = PaymentKind.moneySplit(order.paymentMethod, paise);
  const kind = PaymentKind.transactionKind(order.paymentMethod);
  return {
    records: 'transaction',
    days: 'dayTransaction',
    record: new TransactionModel(orderID, kind, amount, now, customerName(order)).toMap(),
    dayPaise: { totalAmount: paise, cashpayment: cash, onlinepayment: online },
    shopPaise: { totalAmount: paise, balanceAmount: online, cashpayment: cash, onlinepayment: online },
  };
}

/** The money event of a rejected online-paid order: the payment owed back to the customer. */
export function rejectedOnlineEvent(orderID: string, order: DocumentData, now: Date): MoneyEvent {
  const amount = checkedAmount(order);
  return owedBackEvent(orderID, order, toPaise(amount), now, amount);
}

/**
 * Money owed back to the customer of an online-paid order: all of it on a rejection, the part
 * no longer paid for when a line is removed. It creates the order's `rejectedTransaction` record
 * or raises it, with the day document and the shop's rejected totals.
 */
export function owedBackEvent(
  orderID: string,
  order: DocumentData,
  paise: number,
  now: Date,
  amount: number = toRupees(paise),
): MoneyEvent {
  const record = new RejectedOnlineTransactionModel(
    orderID,
    RejectedOnlineTransactionEnum.debitAdmin,
    amount,
    now,
    customerName(order),
  );
  return {
    records: 'rejectedTransaction',
    days: 'rejectedDayTransaction',
    record: record.toMap(),
    dayPaise: { totalAmount: paise },
    shopPaise: { rejectedTotalAmount: paise, rejectedBalanceAmount: paise },
    raisesRecordBy: paise,
  };
}

/** The record keeps the order's own amount; one that is not a finite number of at least 0 is refused. */
function checkedAmount(order: DocumentData): number {
  const amount: unknown = order.totalAmount;
  if (!isRecordableAmount(amount)) throw moveFailures.badAmount(amount);
  return amount;
}

/** Each field of `stored` raised by its paise, summed exactly and stored as rupees. */
function raisedFields(stored: DocumentData | undefined, paise: PaiseByField): DocumentData {
  return Object.fromEntries(
    Object.entries(paise).map(([field, add]) => [field, raised(stored?.[field], add)]),
  );
}

/**
 * Reads, inside `tx`, the order's record, today's day document and the shop document. Call it
 * after the move's own reads and before any write (a transaction reads everything first). The
 * totals are read and written here rather than incremented, so they are summed in paise; only the
 * shop's own devices write them, so the transaction contends with nobody else.
 */
export async function prepareMoney(
  db: Firestore,
  tx: Transaction,
  shopID: string,
  orderID: string,
  event: MoneyEvent,
  now: Date,
): Promise<PreparedMoney> {
  const key = dayKey(now);
  const shopRef = db.collection('shop').doc(shopID);
  const recordRef: DocumentReference = shopRef.collection(event.records).doc(orderID);
  const dayRef = shopRef.collection(event.days).doc(key);
  const [record, day, shop] = await tx.getAll(recordRef, dayRef, shopRef);
  const raisesBy = event.raisesRecordBy;
  if (record.exists && raisesBy === undefined) throw moveFailures.alreadyRecorded();
  return {
    dayKey: key,
    write() {
      if (record.exists) tx.update(recordRef, { amount: raised(record.get('amount'), raisesBy ?? 0) });
      else tx.set(recordRef, event.record);
      if (day.exists) tx.update(dayRef, raisedFields(day.data(), event.dayPaise));
      else tx.set(dayRef, { ...raisedFields(undefined, event.dayPaise), timestamp: now });
      tx.update(shopRef, { dayTransactionDate: key, ...raisedFields(shop.data(), event.shopPaise) });
    },
  };
}
