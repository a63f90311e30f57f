import {
  doc,
  getAggregateFromServer,
  getDocFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  startAfter,
  sum,
  where,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { TransactionEnum } from '@/money/transaction_enum';
import type { DateModel } from '@/features/money_history/model/date_mode';
import { TRANSACTIONS } from '@/features/money_history/model/money_book';
import { MoneyRecord } from '@/features/money_history/model/money_record';
import { callRoute } from '@/general/services/api_client';
import { left, right, type Either } from '@/general/failures/either';
import { storeFailure, storeRead } from '@/general/failures/store_call';
import { shopMoneyCollection } from '@/general/services/date_range_query';
import { firestoreDb } from '@/general/services/firestore_db';
import { readDocuments, type ReadDocuments } from '@/general/services/paged_query';
import { snapshotAmountOf } from '@/general/Utils/amount_text';
import { DocumentReadError } from '@/general/Utils/read_fields';
import { SalesDayModel } from '../model/sales_day_model';
import type { SalesDaysAnswer, SalesDaysBody } from '@/contract/sales_routes';
import { salesDaysPath } from '@/contract/route_paths';
import type { SalesRange } from '../model/sales_range';
import type { PreviousPeriod } from '../model/sales_summary';

/** The kind codes the money lists know. */
const KNOWN_KINDS = [1, 2, 3, 4];

/** Money records read per page of an export. */
export const EXPORT_PAGE_SIZE = 250;

/** A money record of the file, with the order's number when the record keeps it. */
export interface ExportRecord {
  record: MoneyRecord<TransactionEnum>;
  orderNumber: string | null;
}

/** A money record for the file. A kind code no list knows is refused rather than filed as cash. */
function readRecord(document: QueryDocumentSnapshot): ExportRecord {
  const code: unknown = document.get('transactionMethod');
  if (typeof code === 'number' && !KNOWN_KINDS.includes(code))
    throw new DocumentReadError('transaction', document.id, 'transactionMethod', 'a kind code 1, 2, 3 or 4');
  const orderNumber: unknown = document.get('orderID');
  return {
    record: MoneyRecord.fromMap(TRANSACTIONS, document.data(), document.id, snapshotAmountOf(document)),
    orderNumber: typeof orderNumber === 'string' ? orderNumber : null,
  };
}

/** Orders looked up at once for the numbers of older records. */
const ORDER_NUMBER_BATCH = 50;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a paged read went through: how many documents, and which could not be read. */
export interface PagedReadEnd {
  documentCount: number;
  badIds: string[];
  /** There were more than the cap allowed; the latest ones were read. */
  capped: boolean;
}

/** A page asked for: how many documents, and the read under way. */
interface PageAsk {
  want: number;
  result: Promise<Either<QuerySnapshot>>;
}

/**
 * Reads `base` page by page (`pageSize` each) until it ends or `cap` documents are read, handing
 * each page to `onPage` as it comes. The next page is asked for as soon as a page arrives, so the
 * store reads it while this one is handled. `isStale` stops the reading once the caller no longer
 * wants it.
 */
async function readPaged<T>(
  base: Query,
  pageSize: number,
  cap: number,
  read: (document: QueryDocumentSnapshot) => T,
  onPage: (page: ReadDocuments<T>) => void,
  isStale: () => boolean,
): Promise<Either<PagedReadEnd>> {
  const end: PagedReadEnd = { documentCount: 0, badIds: [], capped: false };
  // One more than the cap is asked for, so a cap that was exactly reached is not called capped.
  const pageAfter = (after: QueryDocumentSnapshot | null): PageAsk => {
    const want = Math.min(pageSize, cap + 1 - end.documentCount);
    const pageQuery: Query = after ? query(base, startAfter(after), limit(want)) : query(base, limit(want));
    return { want, result: storeRead(() => getDocsFromServer(pageQuery)) };
  };
  let next: PageAsk | null = pageAfter(null);
  while (next) {
    const want: number = next.want;
    const result: Either<QuerySnapshot> = await next.result;
    if (!result.ok) return result;
    let documents = result.value.docs;
    if (end.documentCount + documents.length > cap) {
      documents = documents.slice(0, cap - end.documentCount);
      end.capped = true;
    }
    end.documentCount += documents.length;
    const hasMore: boolean = !end.capped && result.value.size === want && !isStale();
    next = hasMore ? pageAfter(result.value.docs[result.value.docs.length - 1]) : null;
    // The store's own handling of a page is one long task: reading it waits for the next one.
    await nextTask();
    if (isStale()) return right(end);
    let page: ReadDocuments<T>;
    try {
      page = readDocuments(documents, read);
    } catch (error) {
      return left(storeFailure(error));
    }
    end.badIds.push(...page.badIds);
    onPage(page);
  }
  return right(end);
}

/** Figures of a range of the shop's days: its rollups, the period before, and its money records. */
export class SalesRepository {
  /** The range's day rollups (at most one per day), read once from the store. */
  async readDays(range: SalesRange, shopID: string): Promise<Either<ReadDocuments<SalesDayModel>>> {
    const days = query(
      shopMoneyCollection(shopID, 'salesDay'),
      where('date', '>=', range.firstIso),
      where('date', '<=', range.lastIso),
    );
    // From the store itself: figures of the device's cache while offline would be plainly wrong.
    const result = await storeRead(() => getDocsFromServer(days));
    if (!result.ok) return result;
    console.debug(`salesDay: ${result.value.size} day documents read`);
    try {
      return right(readDocuments(result.value.docs, (d) => SalesDayModel.fromMap(d.data(), d.id)));
    } catch (error) {
      return left(storeFailure(error));
    }
  }

  /** The period before the range, added up by the store: its sales and its days with sales. */
  async readPrevious(range: SalesRange, shopID: string): Promise<Either<PreviousPeriod>> {
    const days = query(
      shopMoneyCollection(shopID, 'salesDay'),
      where('date', '>=', range.previousFirstIso),
      where('date', '<=', range.previousLastIso),
    );
    const result = await storeRead(() =>
      getAggregateFromServer(days, {
        cash: sum('cashPaise'),
        online: sum('onlinePaise'),
        daysWithSales: sum('daysWithSales'),
      }),
    );
    if (!result.ok) return result;
    const { cash, online, daysWithSales } = result.value.data();
    return right({ salesPaise: (cash ?? 0) + (online ?? 0), daysWithSales: daysWithSales ?? 0 });
  }

  /** Asks the server to build the days of the range and of the one before that have no rollup yet; answers the range's top products. */
  async askDays(range: SalesRange): Promise<Either<SalesDaysAnswer>> {
    const body: SalesDaysBody = {
      from: range.previousFirstIso,
      to: range.lastIso,
      productsFrom: range.firstIso,
    };
    const answer = await callRoute(salesDaysPath, body);
    return answer.ok ? right(answer.value) : left(answer.failure);
  }

  /** Every money record of the range (both payment kinds and the admin entries), oldest first, page by page. */
  readRecords(
    range: DateModel,
    shopID: string,
    onPage: (page: ReadDocuments<ExportRecord>) => void,
    isStale: () => boolean,
  ): Promise<Either<PagedReadEnd>> {
    const records = query(
      shopMoneyCollection(shopID, 'transaction'),
      where('timestamp', '>=', range.startTimestamp),
      where('timestamp', '<', range.endBefore),
      orderBy('timestamp', 'asc'),
    );
    return readPaged(records, EXPORT_PAGE_SIZE, Number.MAX_SAFE_INTEGER, readRecord, onPage, isStale);
  }

  /**
   * The numbers ("VLK196049") of the orders `ids`, looked up in batches, for records written before
   * they kept it; an order that is gone has none.
   */
  async orderNumbers(ids: readonly string[]): Promise<Either<Map<string, string>>> {
    const numbers = new Map<string, string>();
    for (let first = 0; first < ids.length; first += ORDER_NUMBER_BATCH) {
      const batch = ids.slice(first, first + ORDER_NUMBER_BATCH);
      const results = await Promise.all(
        batch.map((id) => storeRead(() => getDocFromServer(doc(firestoreDb(), 'orders', id)))),
      );
      for (const [i, result] of results.entries()) {
        if (!result.ok) return result;
        const number: unknown = result.value.get('orderID');
        if (typeof number === 'string') numbers.set(batch[i], number);
      }
    }
    return right(numbers);
  }
}
