import {
  collection,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { right, type Either } from '@/general/failures/either';
import { storeRead } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import { readDocuments } from '@/general/services/paged_query';
import { LIVE_STATUSES, OrderStatus } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { readOrderSnapshot } from './read_order_snapshot';

/** What one search found: the readable orders, newest first, and the ids of unreadable ones. */
export interface OrderSearchResult {
  orders: OrderModel[];
  badOrderIds: string[];
}

/** Enough for a shop's orders of one number or one customer; older ones are not what a desk looks up. */
export const SEARCH_LIMIT = 30;

const LIVE_CODES = LIVE_STATUSES.map((status) => OrderStatus.code(status));

/**
 * Finds orders of the shop by order number, customer phone or customer name. Every read is an
 * indexed query on the shop's own orders; nothing reads the shop's whole history.
 */
export class OrderSearchRepository {
  private get db(): Firestore {
    return firestoreDb();
  }

  private shopOrders(shopID: string) {
    return [collection(this.db, 'orders'), where('shopModel.shopID', '==', shopID)] as const;
  }

  /** Orders whose number is one of `orderIDs` (as typed and upper-cased), in any status. */
  byOrderID(shopID: string, orderIDs: readonly string[]): Promise<Either<OrderSearchResult>> {
    const [orders, ofShop] = this.shopOrders(shopID);
    return this.read(query(orders, ofShop, where('orderID', 'in', [...orderIDs]), limit(SEARCH_LIMIT)));
  }

  /** Orders of a customer phone, in any status, newest first. */
  byPhone(shopID: string, phoneNumbers: readonly string[]): Promise<Either<OrderSearchResult>> {
    const [orders, ofShop] = this.shopOrders(shopID);
    return this.read(
      query(
        orders,
        ofShop,
        where('userDetails.phoneNumber', 'in', [...phoneNumbers]),
        orderBy('timestamp', 'desc'),
        limit(SEARCH_LIMIT),
      ),
    );
  }

  /**
   * The orders still on the desk (pending, accepted, out for delivery). Names are not indexed, so a
   * name is matched against these only: they are the ones the owner has to act on.
   */
  liveOrders(shopID: string): Promise<Either<OrderSearchResult>> {
    const [orders, ofShop] = this.shopOrders(shopID);
    return this.read(
      query(orders, ofShop, where('trakingStatus', 'in', LIVE_CODES), orderBy('timestamp', 'desc')),
    );
  }

  private async read(q: Query): Promise<Either<OrderSearchResult>> {
    // From the store itself: offline, the device's cache would answer with a partial list.
    const result = await storeRead(() => getDocsFromServer(q));
    if (!result.ok) return result;
    const { items, badIds } = readDocuments(result.value.docs, readOrderSnapshot);
    return right({ orders: items, badOrderIds: badIds });
  }
}
