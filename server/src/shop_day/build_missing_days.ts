import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { withStoreTimeout } from '../store/admin_firestore';
import { figuresDocument, productsDocument } from './day_rollup';
import { localTime, nextDate, startOfLocalDay } from './local_time';
import { orderRefsOf, recordQueries, rollupOfRecords, rollupRefs } from './raise_day_rollup';

/** Orders read per `getAll`. */
const ORDER_BATCH = 300;
/** Days written at once. */
const PARALLEL_DAYS = 16;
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

  // A delivered order's lines do not change any more, so they are read once for the whole span.
  const orderRefs = orderRefsOf(
    db,
    [...byDate.values()].flatMap((day) => day.delivered),
  );
  const orders = new Map<string, DocumentData>();
  const batches: Array<typeof orderRefs> = [];
  for (let i = 0; i < orderRefs.length; i += ORDER_BATCH) batches.push(orderRefs.slice(i, i + ORDER_BATCH));
  await Promise.all(
    batches.map(async (refs) => {
      for (const order of await timed(db.getAll(...refs)))
        if (order.exists) orders.set(order.id, order.data()!);
    }),
  );

  let built = 0;
  await inParallel(missing, PARALLEL_DAYS, async (date) => {
    const day = byDate.get(date)!;
    const rollup = rollupOfRecords(date, day.delivered, day.rejected, orders, timeZone);
    const refs = rollupRefs(db, shopID, date);
    const batch = db.batch();
    batch.create(refs.figures, figuresDocument(rollup, context.now));
    batch.create(refs.products, productsDocument(rollup));
    try {
      await timed(batch.commit());
      built++;
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
    }
  });
  return built;
}
