import {
  collection,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { right, type Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import { storeFailure } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import { countedListener } from '@/general/services/store_listeners';
import { PageCursor, readDocuments } from '@/general/services/paged_query';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { readOrderSnapshot } from './read_order_snapshot';

export type Unsubscribe = () => void;

/**
 * A live result. `badOrderIds`: documents of the result that could not be read; they are left out
 * of `orders` so one bad order never hides the others. `fromServer`: the store's server has
 * confirmed the result; otherwise it is the SDK's local copy, which may lack what changed since it
 * last heard from the server (an earlier sign-in on this page, or the time offline).
 */
export type OrdersListener = (orders: OrderModel[], badOrderIds: string[], fromServer: boolean) => void;

/** One page of a paged list. */
export interface OrderPage {
  orders: OrderModel[];
  /** Documents of the page that could not be read (left out of `orders`). */
  badOrderIds: string[];
  /** How many documents the page held, readable or not: paging goes on after a full page. */
  documentCount: number;
}

/**
 * The reads of `orders`: the live lists and the paged ones. The status moves are the server's,
 * asked through `OrderMoves`. The paged lists (delivered, rejected) share one cursor,
 * `lastDocument`, reset by the provider's `clearData`.
 */
export class OrderRepository extends PageCursor {
  private get db(): Firestore {
    return firestoreDb();
  }

  private statusQuery(status: OrderStatusEnum, shopID: string) {
    return query(
      collection(this.db, 'orders'),
      where('shopModel.shopID', '==', shopID),
      where('trakingStatus', '==', OrderStatus.code(status)),
      orderBy('timestamp', 'desc'),
    );
  }

  // ---- live lists ----

  /**
   * Opens the live list of one status of the shop, newest first, and returns its cancel function.
   * Every result (the first and every change) is handed over whole, and again whenever it passes
   * between the local copy and the server's, even unchanged: the bell waits for the server's first
   * one. A failing query calls `onError` and ends; open it again to retry.
   */
  watchStatus(
    status: OrderStatusEnum,
    shopID: string,
    onData: OrdersListener,
    onError?: (failure: MainFailure) => void,
  ): Unsubscribe {
    return countedListener(
      onSnapshot(
        this.statusQuery(status, shopID),
        { includeMetadataChanges: true },
        (snapshot) => {
          const { orders, badOrderIds } = readOrders(snapshot);
          onData(orders, badOrderIds, !snapshot.metadata.fromCache);
        },
        (error) => onError?.(storeFailure(error)),
      ),
    );
  }

  // ---- paged lists (delivered, rejected) ----

  /**
   * The next page of a paged status (sizes in `page_size`), after `lastDocument`. An empty page is
   * `noData` "No data!" and keeps the cursor.
   */
  async fetchFirebaseData(status: OrderStatusEnum, shopID: string): Promise<Either<OrderPage>> {
    const read = await this.readNextPage(() => this.statusQuery(status, shopID), readOrderSnapshot);
    if (!read.ok) return read;
    const { items: orders, badIds: badOrderIds, documentCount } = read.value;
    return right({ orders, badOrderIds, documentCount });
  }
}

/** Reads every document of a result; an unreadable one is left out and its id reported. */
function readOrders(snapshot: QuerySnapshot): { orders: OrderModel[]; badOrderIds: string[] } {
  const { items: orders, badIds: badOrderIds } = readDocuments(snapshot.docs, readOrderSnapshot);
  return { orders, badOrderIds };
}
