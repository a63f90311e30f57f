import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Transaction,
} from 'firebase-admin/firestore';
import {
  addEvent,
  deliveredRecordEvent,
  emptyRollup,
  figuresDocument,
  productsDocument,
  readRollup,
  rejectedRecordEvent,
  type DayRollup,
  type RollupEvent,
} from './day_rollup';
import { localTime, nextDate, startOfLocalDay } from './local_time';

/** The rollups' figures, one document per local date: the one the phone reads. */
export const DAY_FIGURES = 'salesDay';
/** The rollups' products, one document per local date beside its figures: read by the server alone. */
export const DAY_PRODUCTS = 'salesDayProducts';

export function rollupRefs(db: Firestore, shopID: string, date: string) {
  const shop = db.collection('shop').doc(shopID);
  return {
    figures: shop.collection(DAY_FIGURES).doc(date),
    products: shop.collection(DAY_PRODUCTS).doc(date),
  };
}

/** The `transaction` and `rejectedTransaction` records written from `start` to just before `end`. */
export function recordQueries(db: Firestore, shopID: string, start: Date, end: Date) {
  const shop = db.collection('shop').doc(shopID);
  const within = (name: string) =>
    shop.collection(name).where('timestamp', '>=', start).where('timestamp', '<', end);
  return { delivered: within('transaction'), rejected: within('rejectedTransaction') };
}

/** The orders of sales records, by id, as `getAll` reads them. */
export function orderRefsOf(db: Firestore, records: readonly DocumentData[]): DocumentReference[] {
  const ids = new Set<string>();
  for (const record of records)
    if (
      (record.transactionMethod === 1 || record.transactionMethod === 2) &&
      typeof record.orderDocumnetID === 'string'
    )
      ids.add(record.orderDocumnetID);
  return [...ids].map((id) => db.collection('orders').doc(id));
}

/** A day's rollup from its records and their orders (an order that is gone adds its money, no products). */
export function rollupOfRecords(
  date: string,
  delivered: readonly DocumentData[],
  rejected: readonly DocumentData[],
  orders: ReadonlyMap<string, DocumentData>,
  timeZone: string,
): DayRollup {
  const rollup = emptyRollup(date);
  for (const record of delivered) {
    const event = deliveredRecordEvent(record, orders.get(record.orderDocumnetID));
    if (event) addEvent(rollup, event, timeZone);
  }
  for (const record of rejected) {
    const event = rejectedRecordEvent(record);
    if (event) addEvent(rollup, event, timeZone);
  }
  return rollup;
}

/** The rollup of one day, read inside a transaction; `raise` adds one event and writes it there. */
export interface DayRollupRaise {
  date: string;
  raise(event: RollupEvent): void;
}

/** The rollup documents of the shop's local day of an event, named before they are read. */
export interface DayRollupDocuments {
  date: string;
  /** Its figures and products documents, to be read inside the transaction with its other reads. */
  refs: [figures: DocumentReference, products: DocumentReference];
}

export function dayRollupDocuments(
  db: Firestore,
  shopID: string,
  at: Date,
  timeZone: string,
): DayRollupDocuments {
  const { date } = localTime(at, timeZone);
  const refs = rollupRefs(db, shopID, date);
  return { date, refs: [refs.figures, refs.products] };
}

/**
 * Raise the day rollup by this event: from the rollup documents of the shop's local day (`docs`),
 * read inside `tx` with the transaction's other reads before any write, returns what writes it
 * raised by one event in the same transaction. Call it before the event's own record is written.
 *
 * A day without a rollup yet gets one built here from that day's records, so the records written
 * before rollups began are counted, and every later event of the day finds the rollup and only
 * raises it. The rollup's own document is what decides: a range build creates it only where it is
 * still absent, and a transaction that read it absent is run again if one appears meanwhile.
 */
export async function dayRollupOf(
  db: Firestore,
  tx: Transaction,
  shopID: string,
  docs: DayRollupDocuments,
  [figures, products]: readonly [DocumentSnapshot, DocumentSnapshot],
  timeZone: string,
): Promise<DayRollupRaise> {
  const { date } = docs;
  const [figuresRef, productsRef] = docs.refs;
  let rollup: DayRollup;
  if (figures.exists) rollup = readRollup(date, figures.data()!, products.data());
  else {
    const queries = recordQueries(
      db,
      shopID,
      startOfLocalDay(date, timeZone),
      startOfLocalDay(nextDate(date), timeZone),
    );
    const [delivered, rejected] = await Promise.all([tx.get(queries.delivered), tx.get(queries.rejected)]);
    const records = delivered.docs.map((d) => d.data());
    const orderRefs = orderRefsOf(db, records);
    const orders = new Map<string, DocumentData>();
    if (orderRefs.length > 0)
      for (const order of await tx.getAll(...orderRefs))
        if (order.exists) orders.set(order.id, order.data()!);
    rollup = rollupOfRecords(
      date,
      records,
      rejected.docs.map((d) => d.data()),
      orders,
      timeZone,
    );
  }
  return {
    date,
    raise(event) {
      addEvent(rollup, event, timeZone);
      tx.set(figuresRef, figuresDocument(rollup));
      tx.set(productsRef, productsDocument(rollup));
    },
  };
}
