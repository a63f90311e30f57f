import {
  collection,
  getAggregateFromServer,
  getCountFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  startAfter,
  sum,
  where,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { CartModel } from '@/features/order/model/cart_model';
import { TransactionEnum, TransactionEnumConverter } from '@/money/transaction_enum';
import type { DateModel } from '@/features/money_history/model/date_mode';
import { TRANSACTIONS } from '@/features/money_history/model/money_book';
import { MoneyRecord } from '@/features/money_history/model/money_record';
import { left, right, type Either } from '@/general/failures/either';
import { storeFailure, storeRead } from '@/general/failures/store_call';
import { readDaysWithin, shopMoneyCollection } from '@/general/services/date_range_query';
import { firestoreDb } from '@/general/services/firestore_db';
import { readDocuments, type ReadDocuments } from '@/general/services/paged_query';
import { snapshotAmountOf } from '@/general/Utils/amount_text';
import { DocumentReadError, FieldReader, isMap } from '@/general/Utils/read_fields';
import { toPaise } from '@/money/paise';
import { SalesDayModel } from '../model/sales_day_model';
import { TOP_PRODUCTS_ORDER_CAP } from '../model/top_products';

/** The codes of a delivered order's record: cash on delivery and online payment. */
const DELIVERED_KINDS = [TransactionEnum.cashOnDelivery, TransactionEnum.onlinePayment].map((kind) =>
  TransactionEnumConverter.toCode(kind),
);
const KNOWN_KINDS = [1, 2, 3, 4];
/** The status code of a delivered order. */
const DELIVERED = 4;
/** Orders read per page for "Top products". */
export const ORDER_PAGE_SIZE = 200;
/** Money records read per page of an export. */
export const EXPORT_PAGE_SIZE = 250;

/** `timestamp` within the range, both ends as the Transactions screen takes them. */
function within(range: DateModel): QueryConstraint[] {
  return [where('timestamp', '>=', range.startTimestamp), where('timestamp', '<', range.endBefore)];
}

/** The cart lines of a delivered order; an order whose lines cannot be read is left out whole. */
function readOrderLines(document: QueryDocumentSnapshot): CartModel[] {
  const read = new FieldReader(document.data(), 'orders', document.id);
  return read
    .list('products')
    .map((line, index) =>
      isMap(line)
        ? CartModel.fromMap(line, document.id, `products.${index}`)
        : read.fail(`products.${index}`, 'a map'),
    );
}

/** A money record for the file. A kind code no list knows is refused rather than filed as cash. */
function readRecord(document: QueryDocumentSnapshot): MoneyRecord<TransactionEnum> {
  const code: unknown = document.get('transactionMethod');
  if (typeof code === 'number' && !KNOWN_KINDS.includes(code))
    throw new DocumentReadError('transaction', document.id, 'transactionMethod', 'a kind code 1, 2, 3 or 4');
  return MoneyRecord.fromMap(TRANSACTIONS, document.data(), document.id, snapshotAmountOf(document));
}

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

/** Figures of a range of days: the day documents, counts and sums over the shop's money. */
export class SalesRepository {
  /** The day documents whose `timestamp` lies in the range (at most one per day), read once. */
  readDays(range: DateModel, shopID: string): Promise<Either<ReadDocuments<SalesDayModel>>> {
    return readDaysWithin(shopID, 'dayTransaction', range, (document) =>
      SalesDayModel.fromMap(document.data(), document.id),
    );
  }

  /** Delivered orders of the range: its cash-on-delivery and online-payment records, counted by the store. */
  async countDelivered(range: DateModel, shopID: string): Promise<Either<number>> {
    const records = query(
      shopMoneyCollection(shopID, 'transaction'),
      where('transactionMethod', 'in', DELIVERED_KINDS),
      ...within(range),
    );
    const result = await storeRead(() => getCountFromServer(records));
    return result.ok ? right(result.value.data().count) : result;
  }

  /** Cash and online of the range's day documents added up by the store, in paise. */
  async sumSales(range: DateModel, shopID: string): Promise<Either<number>> {
    const days = query(shopMoneyCollection(shopID, 'dayTransaction'), ...within(range));
    const result = await storeRead(() =>
      getAggregateFromServer(days, { cash: sum('cashpayment'), online: sum('onlinepayment') }),
    );
    if (!result.ok) return result;
    const { cash, online } = result.value.data();
    return right(toPaise(cash ?? 0) + toPaise(online ?? 0));
  }

  /** Rejected online payments of the range: the rejected day documents added up by the store, in paise. */
  async sumRejected(range: DateModel, shopID: string): Promise<Either<number>> {
    const days = query(shopMoneyCollection(shopID, 'rejectedDayTransaction'), ...within(range));
    const result = await storeRead(() => getAggregateFromServer(days, { total: sum('totalAmount') }));
    return result.ok ? right(toPaise(result.value.data().total ?? 0)) : result;
  }

  /**
   * The cart lines of the delivered orders placed in the range, newest first, page by page, at most
   * `TOP_PRODUCTS_ORDER_CAP` orders. One query, on the orders list's own index.
   */
  readDeliveredOrderLines(
    range: DateModel,
    shopID: string,
    onPage: (page: ReadDocuments<CartModel[]>) => void,
    isStale: () => boolean,
    cap = TOP_PRODUCTS_ORDER_CAP,
  ): Promise<Either<PagedReadEnd>> {
    const orders = query(
      collection(firestoreDb(), 'orders'),
      where('shopModel.shopID', '==', shopID),
      where('trakingStatus', '==', DELIVERED),
      ...within(range),
      orderBy('timestamp', 'desc'),
    );
    return readPaged(orders, ORDER_PAGE_SIZE, cap, readOrderLines, onPage, isStale);
  }

  /** Every money record of the range (both payment kinds and the admin entries), oldest first, page by page. */
  readRecords(
    range: DateModel,
    shopID: string,
    onPage: (page: ReadDocuments<MoneyRecord<TransactionEnum>>) => void,
    isStale: () => boolean,
  ): Promise<Either<PagedReadEnd>> {
    const records = query(
      shopMoneyCollection(shopID, 'transaction'),
      ...within(range),
      orderBy('timestamp', 'asc'),
    );
    return readPaged(records, EXPORT_PAGE_SIZE, Number.MAX_SAFE_INTEGER, readRecord, onPage, isStale);
  }
}
