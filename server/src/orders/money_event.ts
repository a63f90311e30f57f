import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Transaction,
} from 'firebase-admin/firestore';
import { PaymentKind } from '../app_code';
import { RejectedOnlineTransactionEnum } from '../app_code';
import { MoneyRecord, REJECTED, TRANSACTIONS } from '../app_code';
import { dayKey } from '../app_code';
import { isRecordableAmount, raised, toPaise, toRupees } from '../app_code';
import { moveFailures } from './move_failure';
import { orderLines, type RollupEvent } from '../shop_day/day_rollup';
import { dayRollupDocuments, dayRollupOf } from '../shop_day/raise_day_rollup';

/** The money of one event, in paise, by the field it raises. */
type PaiseByField = Record<string, number>;

/** The day documents beside each kind of money record. */
const DAYS_OF = { transaction: 'dayTransaction', rejectedTransaction: 'rejectedDayTransaction' } as const;

/** One money event of an order: its record, and what it adds to its day document and to the shop's totals. */
interface MoneyEvent {
  records: 'transaction' | 'rejectedTransaction';
  record: DocumentData;
  dayPaise: PaiseByField;
  shopPaise: PaiseByField;
  /** What it adds to the rollup of the shop's local day. */
  rollup: RollupEvent;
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

/** The order's number as the customer sees it ("VLK196049"), kept on its money record beside the shared layout's fields. */
function withOrderNumber(record: DocumentData, order: DocumentData): DocumentData {
  return typeof order.orderID === 'string' ? { ...record, orderID: order.orderID } : record;
}

/** The money event of a delivered order: its `transaction` record, the day totals and the shop totals. */
export function deliveredEvent(orderID: string, order: DocumentData, now: Date): MoneyEvent {
  const amount = checkedAmount(order);
  const paise = toPaise(amount);
  const { cash, online } = PaymentKind.moneySplit(order.paymentMethod, paise);
  const kind = PaymentKind.transactionKind(order.paymentMethod);
  const record = new MoneyRecord(TRANSACTIONS, orderID, kind, amount, now, customerName(order)).toMap();
  return {
    records: 'transaction',
    record: withOrderNumber(record, order),
    dayPaise: { totalAmount: paise, cashpayment: cash, onlinepayment: online },
    shopPaise: { totalAmount: paise, balanceAmount: online, cashpayment: cash, onlinepayment: online },
    // By the record's kind, as the history screens list it: an unknown payment method is filed online.
    rollup: {
      kind: 'delivered',
      at: now,
      method: record.transactionMethod === 1 ? 'cash' : 'online',
      paise,
      lines: orderLines(orderID, order),
    },
  };
}

/** The money event of a rejected online-paid order: the payment owed back to the customer. */
export function rejectedOnlineEvent(orderID: string, order: DocumentData, now: Date): MoneyEvent {
  const amount = checkedAmount(order);
  return owedBackEvent(orderID, order, toPaise(amount), now, { amount, rejectsOrder: true });
}

/**
 * Money owed back to the customer of an online-paid order: all of it when the order is rejected
 * (`rejectsOrder`), the part no longer paid for when a line is removed. It creates the order's
 * `rejectedTransaction` record or raises it, with the day document, the shop's rejected totals
 * and the day's rollup (where only a rejection counts as a rejected order).
 */
export function owedBackEvent(
  orderID: string,
  order: DocumentData,
  paise: number,
  now: Date,
  { amount = toRupees(paise), rejectsOrder }: { amount?: number; rejectsOrder: boolean },
): MoneyEvent {
  const record = new MoneyRecord(
    REJECTED,
    orderID,
    RejectedOnlineTransactionEnum.debitAdmin,
    amount,
    now,
    customerName(order),
  );
  return {
    records: 'rejectedTransaction',
    record: withOrderNumber(record.toMap(), order),
    dayPaise: { totalAmount: paise },
    shopPaise: { rejectedTotalAmount: paise, rejectedBalanceAmount: paise },
    rollup: { kind: 'rejected', paise, newOrder: rejectsOrder },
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
 * The documents a money event of one kind reads and raises: the order's record, today's day
 * document, the shop document and the rollup of the shop's local day (`timeZone`). They are named
 * before the order is read, so a move that always moves money reads them with its order in one
 * round trip.
 */
export interface MoneyDocuments {
  /** To be read inside the transaction, after or with the move's own reads and before any write. */
  refs: DocumentReference[];
  /**
   * The event's writes, from the snapshots of `refs` in their order. The totals are read and
   * written here rather than incremented, so they are summed in paise; only the shop's own devices
   * write them, so the transaction contends with nobody else.
   */
  prepare(snapshots: readonly DocumentSnapshot[], event: MoneyEvent): Promise<PreparedMoney>;
}

export function moneyDocuments(
  db: Firestore,
  tx: Transaction,
  {
    shopID,
    orderID,
    records,
    now,
    timeZone,
  }: {
    shopID: string;
    orderID: string;
    records: MoneyEvent['records'];
    now: Date;
    timeZone: string;
  },
): MoneyDocuments {
  const key = dayKey(now);
  const shopRef = db.collection('shop').doc(shopID);
  const recordRef = shopRef.collection(records).doc(orderID);
  const dayRef = shopRef.collection(DAYS_OF[records]).doc(key);
  const rollupDocs = dayRollupDocuments(db, shopID, now, timeZone);
  return {
    refs: [recordRef, dayRef, shopRef, ...rollupDocs.refs],
    async prepare([record, day, shop, figures, products], event) {
      if (event.records !== records) throw new Error(`a ${event.records} event read as ${records}`);
      const raisesBy = event.raisesRecordBy;
      if (record.exists && raisesBy === undefined) throw moveFailures.alreadyRecorded();
      const rollup = await dayRollupOf(db, tx, shopID, rollupDocs, [figures, products], timeZone);
      return {
        dayKey: key,
        write() {
          if (record.exists) tx.update(recordRef, { amount: raised(record.get('amount'), raisesBy ?? 0) });
          else tx.set(recordRef, event.record);
          if (day.exists) tx.update(dayRef, raisedFields(day.data(), event.dayPaise));
          else tx.set(dayRef, { ...raisedFields(undefined, event.dayPaise), timestamp: now });
          tx.update(shopRef, { dayTransactionDate: key, ...raisedFields(shop.data(), event.shopPaise) });
          rollup.raise(event.rollup);
        },
      };
    },
  };
}

/**
 * Reads, inside `tx` and in one round trip, the documents of `event` (see `MoneyDocuments`) and
 * prepares its writes. Call it after the move's own reads and before any write (a transaction
 * reads everything first).
 */
export async function prepareMoney(
  db: Firestore,
  tx: Transaction,
  shopID: string,
  orderID: string,
  event: MoneyEvent,
  now: Date,
  timeZone: string,
): Promise<PreparedMoney> {
  const docs = moneyDocuments(db, tx, { shopID, orderID, records: event.records, now, timeZone });
  return docs.prepare(await tx.getAll(...docs.refs), event);
}
