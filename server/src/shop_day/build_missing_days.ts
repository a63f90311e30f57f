import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { withStoreTimeout } from '../store/admin_firestore';
import { figuresDocument, productsDocument } from './day_rollup';
import { localTime, nextDate, startOfLocalDay } from './local_time';
import { orderRefsOf, recordQueries, rollupOfRecords, rollupRefs } from './raise_day_rollup';

/** Orders read per `getAll`. */
const ORDER_BATCH = 100;
/** Days written in one batch, and batches written at once. */
const DAYS_PER_BATCH = 15;
const PARALLEL_BATCHES = 8;
/** The status code of a delivered order. */
const DELIVERED = 4;
/** How long before its delivery an order is looked for among those placed in the span. */
const ORDER_LEAD_MS = 7 * 86_400_000;
/** The store's code for a `create` of a document that exists. */
const ALREADY_EXISTS = 6;

/** The local dates from `from` to `to`, both included (YYYY-MM-DD). */
export function datesFrom(from: string, to: string): string[] {
  const dates: string[] = [];
  for (let date = from; date <= to; date = nextDate(date)) dates.push(date);
  return dates;
}

async function inParallel<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export interface BuildContext {
  db: Firestore;
  shopID: string;
  timeZone: string;
  now: Date;
  timeoutMs?: number;
}

/**
 * Builds the rollups of the dates from `from` to `to` (local, up to today) that have none yet,
 * from the day's `transaction` and `rejectedTransaction` records and their orders; answers how
 * many were built.
 *
 * Each day is written with `create`, which the store refuses when the rollup exists: a money event
 * that built or raised the day meanwhile (its transaction reads the rollup, so it is run again
 * after this write) keeps its own, and the day is counted once either way.
 */
export async function buildMissingDays(context: BuildContext, from: string, to: string): Promise<number> {
  const { db, shopID, timeZone } = context;
  const today = localTime(context.now, timeZone).date;
  const dates = datesFrom(from, to < today ? to : today);
  if (dates.length === 0) return 0;
  const timed = <T>(promise: Promise<T>) => withStoreTimeout(promise, context.timeoutMs);

  const stored = await timed(db.getAll(...dates.map((date) => rollupRefs(db, shopID, date).figures)));
  const missing = dates.filter((_, i) => !stored[i].exists);
  if (missing.length === 0) return 0;

  const queries = recordQueries(
    db,
    shopID,
    startOfLocalDay(missing[0], timeZone),
    startOfLocalDay(nextDate(missing[missing.length - 1]), timeZone),
  );

  const [delivered, rejected] = await Promise.all([
    timed(queries.delivered.get()),
    timed(queries.rejected.get()),
  ]);
  const byDate = new Map(
    missing.map((date) => [date, { delivered: [] as DocumentData[], rejected: [] as DocumentData[] }]),
  );
  const file = (docs: typeof delivered.docs, into: 'delivered' | 'rejected') => {
    for (const doc of docs) {
      const at: unknown = doc.get('timestamp');
      if (!at || typeof (at as { toDate?: unknown }).toDate !== 'function') continue;
      byDate.get(localTime((at as { toDate(): Date }).toDate(), timeZone).date)?.[into].push(doc.data());
    }
  };
  file(delivered.docs, 'delivered');
  file(rejected.docs, 'rejected');

  // A delivered order's lines do not change any more, so they are read once for the whole span:
  // the shop's delivered orders placed from a week before it in one query, any other by id.
  const spanStart = startOfLocalDay(missing[0], timeZone);
  const spanEnd = startOfLocalDay(nextDate(missing[missing.length - 1]), timeZone);
  const orderRefs = orderRefsOf(
    db,
    [...byDate.values()].flatMap((day) => day.delivered),
  );
  const orders = new Map<string, DocumentData>();
  if (orderRefs.length > 0) {
    const placed = await timed(
      db
        .collection('orders')
        .where('shopModel.shopID', '==', shopID)
        .where('trakingStatus', '==', DELIVERED)
        .where('timestamp', '>=', new Date(spanStart.getTime() - ORDER_LEAD_MS))
        .where('timestamp', '<', spanEnd)
        .orderBy('timestamp', 'desc')
        .select('products')
        .get(),
    );
    for (const order of placed.docs) orders.set(order.id, order.data());
  }
  const unread = orderRefs.filter((ref) => !orders.has(ref.id));
  const batches: Array<typeof unread> = [];
  for (let i = 0; i < unread.length; i += ORDER_BATCH) batches.push(unread.slice(i, i + ORDER_BATCH));
  await Promise.all(
    batches.map(async (refs) => {
      for (const order of await timed(db.getAll(...refs, { fieldMask: ['products'] })))
        if (order.exists) orders.set(order.id, order.data()!);
    }),
  );

  const write = async (dates: readonly string[]): Promise<number> => {
    const batch = db.batch();
    for (const date of dates) {
      const day = byDate.get(date)!;
      const rollup = rollupOfRecords(date, day.delivered, day.rejected, orders, timeZone);
      const refs = rollupRefs(db, shopID, date);
      batch.create(refs.figures, figuresDocument(rollup));
      batch.create(refs.products, productsDocument(rollup));
    }
    try {
      await timed(batch.commit());
      return dates.length;
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
      // Some day was built meanwhile: each of the others on its own.
      if (dates.length === 1) return 0;
      let built = 0;
      for (const date of dates) built += await write([date]);
      return built;
    }
  };
  const chunks: string[][] = [];
  for (let i = 0; i < missing.length; i += DAYS_PER_BATCH) chunks.push(missing.slice(i, i + DAYS_PER_BATCH));
  let built = 0;
  await inParallel(chunks, PARALLEL_BATCHES, async (chunk) => {
    built += await write(chunk);
  });
  return built;
}
