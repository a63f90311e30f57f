import { doc, getDoc } from 'firebase/firestore';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { storeRead } from '@/general/failures/store_call';
import { serverFailureText } from '@/general/failures/error_text';
import { callRoute, outcomeUnknown, type RouteResult } from '@/general/services/api_client';
import { connectionState } from '@/general/services/connection_state';
import { firestoreDb } from '@/general/services/firestore_db';
import type { LineRemovalAnswer, LineRemovalBody } from '@/contract/order_move_routes';
import { lineRemovalPath } from '@/contract/route_paths';
import { OrderStatus } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { readOrderSnapshot } from './read_order_snapshot';

export const REMOVAL_NEEDS_CONNECTION = 'Removing an item needs a connection. Connect and try again.';
export const REMOVAL_MAY_STILL_APPLY =
  'The shop server did not answer in time. The item may still be removed: look at the order again before removing it once more.';

type RemovalResult = RouteResult<typeof lineRemovalPath>;

/** Sends one removal to the server; the app's API client unless a test gives another. */
export type RemovalCaller = (body: LineRemovalBody) => Promise<RemovalResult>;

const postToServer: RemovalCaller = (body) => callRoute(lineRemovalPath, body);

/**
 * Taking a line the shop lacks out of an order, which only the server may do (it rewrites the
 * amounts and any money owed back in one transaction and tells the customer), and reading the
 * order again to show what it holds now.
 */
export class OrderLineRemovalRepository {
  constructor(private readonly call: RemovalCaller = postToServer) {}

  /** Removes the line at `position` of `order`, as its screen showed it. */
  async removeLine(order: OrderModel, position: number): Promise<Either<LineRemovalAnswer>> {
    const line = order.products[position];
    const from = order.trakingStatus;
    if (!line || !OrderStatus.linesRemovable(from) || (from !== 1 && from !== 2))
      return left(MainFailure.serverFailure('This order can no longer lose an item.'));
    if (!connectionState.browserOnline) return left(MainFailure.serverFailure(REMOVAL_NEEDS_CONNECTION));
    const answer = await this.call({
      orderDocumnetID: order.orderDocumnetID,
      from,
      productID: line.productID,
      position,
    });
    if (answer.ok) return answer;
    if (!outcomeUnknown(answer.code)) return left(answer.failure);
    return left(MainFailure.serverFailure(REMOVAL_MAY_STILL_APPLY));
  }

  /** The order as the store holds it now. */
  async readOrder(orderDocumnetID: string): Promise<Either<OrderModel>> {
    const snapshot = await storeRead(() => getDoc(doc(firestoreDb(), 'orders', orderDocumnetID)));
    if (!snapshot.ok) return snapshot;
    if (!snapshot.value.exists()) return left(MainFailure.serverFailure(serverFailureText('missing')));
    try {
      return right(readOrderSnapshot(snapshot.value));
    } catch (error) {
      return left(MainFailure.serverFailure(error instanceof Error ? error.message : String(error)));
    }
  }
}
