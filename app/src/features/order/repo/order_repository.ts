import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  where,
  type DocumentReference,
  type Firestore,
  type QuerySnapshot,
  type Transaction,
} from 'firebase/firestore';
import type { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import type { ShopModel } from '@/features/login/model/shop_model';
import {
  prepareDeliveredMoney,
  prepareRejectedOnlineMoney,
  type MoneyEventOrder,
  type PreparedMoneyWrite,
} from '@/features/transaction/repo/money_writers';
import { errorText, guard, left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { firestoreDb } from '@/general/services/firestore_db';
import { PageCursor, readDocuments } from '@/general/services/paged_query';
import { sendFcmMessage, type PushMessage } from '@/general/services/send_notification/send_notification';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import { OrderModel } from '../model/order_model';
import type { UserModel } from '../model/user_model';
import { readOrderSnapshot } from './read_order_snapshot';

export type Unsubscribe = () => void;

export type { PushMessage };

/** Sends one push message; the app's sender, or a recording stand-in in tests. */
export type PushSender = (message: PushMessage) => Promise<unknown>;

/**
 * A live result. `badOrderIds`: documents of the result that could not be read; they are left out
 * of `orders` so one bad order never hides the others.
 */
export type OrdersListener = (orders: OrderModel[], badOrderIds: string[]) => void;

/** One page of a paged list. */
export interface OrderPage {
  orders: OrderModel[];
  /** Documents of the page that could not be read (left out of `orders`). */
  badOrderIds: string[];
  /** How many documents the page held, readable or not: paging goes on after a full page. */
  documentCount: number;
}

export interface OrderRepositoryOptions {
  /** Sends the customer's and the delivery boy's messages; the app's push sender unless a test gives one. */
  send?: PushSender;
  /** How long a status move may wait for the store before it is given up. */
  moveTimeoutMs?: number;
  /** How long a finished move waits for its messages before it reports success anyway. */
  pushWaitMs?: number;
  now?: () => Date;
}

export const STALE_ORDER = 'This order has already been moved on by another device.';
export const MISSING_ORDER = 'This order no longer exists.';
export const MOVE_TIMED_OUT = 'The store did not answer in time. Check the connection and try again.';

/** The only status each forward move may start from. */
const MOVES_FROM: Partial<Record<OrderStatusEnum, number>> = {
  [OrderStatusEnum.accepted]: 1,
  [OrderStatusEnum.outForDelivery]: 2,
  [OrderStatusEnum.delivered]: 3,
};
const REJECTABLE = new Set([1, 2, 3]);

const TIMED_OUT = Symbol('timed out');
/** How often a move whose commit lost a race is run again before its refusal is reported. */
const MOVE_ATTEMPTS = 3;

/** Thrown inside a move's transaction: a refusal the admin reads as it is, with nothing written. */
class MoveRefused extends Error {}

/**
 * The only code that reads or writes `orders`. Its one caller is `OrderProvider`. The paged lists
 * (delivered, rejected) share one cursor, `lastDocument`, reset by the provider's `clearData`.
 */
export class OrderRepository extends PageCursor {
  private readonly send: PushSender;
  private readonly moveTimeoutMs: number;
  private readonly pushWaitMs: number;
  private readonly now: () => Date;

  constructor(options: OrderRepositoryOptions = {}) {
    super();
    this.send = options.send ?? sendFcmMessage;
    this.moveTimeoutMs = options.moveTimeoutMs ?? 15_000;
    this.pushWaitMs = options.pushWaitMs ?? 5_000;
    this.now = options.now ?? (() => new Date());
  }

  private get db(): Firestore {
    return firestoreDb();
  }

  private orderDoc(order: OrderModel): DocumentReference {
    return doc(this.db, 'orders', order.orderDocumnetID);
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
   * Every result (the first and every change) is handed over whole. A failing query calls
   * `onError` and ends; open it again to retry.
   */
  watchStatus(
    status: OrderStatusEnum,
    shopID: string,
    onData: OrdersListener,
    onError?: (failure: MainFailure) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.statusQuery(status, shopID),
      (snapshot) => {
        const { orders, badOrderIds } = readOrders(snapshot);
        onData(orders, badOrderIds);
      },
      (error) => onError?.(MainFailure.serverFailure(errorText(error))),
    );
  }

  pendingFetchSnapshortData(
    onData: OrdersListener,
    shopID: string,
    onError?: (failure: MainFailure) => void,
  ): Unsubscribe {
    return this.watchStatus(OrderStatusEnum.pending, shopID, onData, onError);
  }

  acceptedFetchSnapshortData(
    onData: OrdersListener,
    shopID: string,
    onError?: (failure: MainFailure) => void,
  ): Unsubscribe {
    return this.watchStatus(OrderStatusEnum.accepted, shopID, onData, onError);
  }

  outForDeliveryFetchSnapshortData(
    onData: OrdersListener,
    shopID: string,
    onError?: (failure: MainFailure) => void,
  ): Unsubscribe {
    return this.watchStatus(OrderStatusEnum.outForDelivery, shopID, onData, onError);
  }

  // ---- paged lists (delivered, rejected) ----

  /**
   * The next page of a paged status: 12 orders first, then 8 after `lastDocument`. An empty page is
   * `noData` "No data!" and keeps the cursor.
   */
  async fetchFirebaseData(status: OrderStatusEnum, shopID: string): Promise<Either<OrderPage>> {
    const read = await this.readNextPage(() => this.statusQuery(status, shopID), readOrderSnapshot);
    if (!read.ok) return read;
    const { items: orders, badIds: badOrderIds, documentCount } = read.value;
    return right({ orders, badOrderIds, documentCount });
  }

  // ---- status moves ----

  /**
   * A forward move (accepted, out for delivery, delivered) of the order as its card showed it. In
   * one store transaction: the order is read, and only when it still has the status the card was
   * shown with are its new status, the chosen delivery boy (on acceptance) and, on delivery, the
   * money records written. So a second tap or a second device can never count money twice: it gets
   * `STALE_ORDER` and nothing is written. Messages go out after the commit.
   */
  async updateOrderStatus(
    deliveryBoy: DeliveryBoysModel | null,
    order: OrderModel,
    status: OrderStatusEnum,
    shopModel: ShopModel,
  ): Promise<Either<true>> {
    const code = OrderStatus.code(status);
    console.debug(String(code));
    if (MOVES_FROM[status] !== order.trakingStatus) {
      return left(
        MainFailure.serverFailure(`This order cannot be moved to ${OrderStatus.tabTitle(status)}.`),
      );
    }
    const assigned = status === OrderStatusEnum.accepted ? deliveryBoy : null;
    const now = this.now();

    const committed = await this.move(
      order,
      shopModel,
      async (tx, ref) => {
        const money =
          status === OrderStatusEnum.delivered
            ? await prepareDeliveredMoney(tx, shopID(shopModel), moneyEvent(order), now)
            : null;
        tx.update(ref, { trakingStatus: code, ...this.setDeliveryBoy(assigned) });
        money?.write();
        return money;
      },
      () => [
        this._updateNotification(order.isHomeDelivery, status, order.userDetails),
        ...(assigned ? [this.notifyDeliveryBoy(assigned)] : []),
      ],
    );
    if (!committed.ok) return committed;
    return right(true);
  }

  /**
   * Rejects the order with the reason as typed, in one transaction with the same status check as a
   * move; an online-paid order (`paymentMethod` 2) also records the payment owed back.
   */
  async orderRejected(
    order: OrderModel,
    reason: string,
    shopModel: ShopModel,
  ): Promise<Either<OrderStatusEnum.rejected>> {
    if (!REJECTABLE.has(order.trakingStatus)) {
      return left(MainFailure.serverFailure('This order can no longer be rejected.'));
    }
    const now = this.now();
    const committed = await this.move(
      order,
      shopModel,
      async (tx, ref) => {
        const money =
          order.paymentMethod === 2
            ? await prepareRejectedOnlineMoney(tx, shopID(shopModel), moneyEvent(order), now)
            : null;
        tx.update(ref, { trakingStatus: OrderStatus.code(OrderStatusEnum.rejected), rejectReason: reason });
        money?.write();
        return money;
      },
      () => [this._updateNotification(order.isHomeDelivery, OrderStatusEnum.rejected, order.userDetails)],
    );
    if (!committed.ok) return committed;
    return right(OrderStatusEnum.rejected);
  }

  /**
   * The fields that store the chosen delivery boy in the order: his whole record, with the password
   * emptied so it never leaves the delivery boy's own document. None chosen: nothing.
   */
  private setDeliveryBoy(deliveryBoy: DeliveryBoysModel | null): Record<string, unknown> {
    if (!deliveryBoy) return {};
    return { deliveryBoysModel: { ...deliveryBoy.toMap(), password: '' } };
  }

  /** The customer's "Order Status" message with the word of the new status. */
  private _updateNotification(
    isHomeDelivery: boolean,
    status: OrderStatusEnum,
    user: UserModel,
  ): Promise<unknown> {
    return this.send({
      body: `Your order is ${OrderStatus.word(status, isHomeDelivery)}`,
      key: 'orderStatus',
      isLegacy: false,
      title: 'Order Status',
      token: user.fcmToken,
    });
  }

  private notifyDeliveryBoy(deliveryBoy: DeliveryBoysModel): Promise<unknown> {
    return this.send({
      body: 'You have a new order',
      key: 'newOrder',
      isLegacy: true,
      title: 'New Order',
      token: deliveryBoy.fcmToken,
    });
  }

  /**
   * Runs one move's transaction: reads the order, refuses it unless its stored status is still the
   * card's, then lets `write` add its writes. After the commit the held shop record takes the money
   * event's day key and the move's messages go out. Gives up after `moveTimeoutMs`, so the progress
   * pop-up always closes; should the transaction still commit after that, it is exactly-once all the
   * same, its messages still go out, and the order simply moves on in the live list.
   */
  private async move(
    order: OrderModel,
    shopModel: ShopModel,
    write: (tx: Transaction, ref: DocumentReference) => Promise<PreparedMoneyWrite | null>,
    messages: () => Promise<unknown>[],
  ): Promise<Either<void>> {
    const ref = this.orderDoc(order);
    const transaction = guard(() => this.runMove(ref, order, write));
    const committed = async (money: PreparedMoneyWrite | null) => {
      if (money) shopModel.dayTransactionDate = money.dayKey;
      await this.afterCommit(messages());
    };

    const outcome = await withTimeout(transaction, this.moveTimeoutMs, TIMED_OUT);
    if (outcome === TIMED_OUT) {
      void transaction.then((late) => (late.ok ? committed(late.value) : undefined));
      return left(MainFailure.serverFailure(MOVE_TIMED_OUT));
    }
    if (!outcome.ok) return outcome;
    await committed(outcome.value);
    return right(undefined);
  }

  /**
   * The move's store transaction. The store's rules judge a commit against the documents as they are
   * then, so a commit overtaken by another device is refused outright instead of being retried by the
   * store. A refusal is therefore looked into: an order moved meanwhile is a card that is no longer
   * current; an order still as the card showed it lost a race for another document (the day
   * document created meanwhile), and the move runs again, reading the new state.
   */
  private async runMove(
    ref: DocumentReference,
    order: OrderModel,
    write: (tx: Transaction, ref: DocumentReference) => Promise<PreparedMoneyWrite | null>,
  ): Promise<PreparedMoneyWrite | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await runTransaction(this.db, async (tx) => {
          const stored = await tx.get(ref);
          if (!stored.exists()) throw new MoveRefused(MISSING_ORDER);
          if (stored.get('trakingStatus') !== order.trakingStatus) throw new MoveRefused(STALE_ORDER);
          return write(tx, ref);
        });
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code !== 'permission-denied') throw error;
        const current = await getDoc(ref).catch(() => null);
        if (current && !current.exists()) throw new MoveRefused(MISSING_ORDER);
        if (current && current.get('trakingStatus') !== order.trakingStatus)
          throw new MoveRefused(STALE_ORDER);
        if (!current || attempt >= MOVE_ATTEMPTS) throw error;
      }
    }
  }

  /**
   * Waits for the messages of a committed move, at most `pushWaitMs`. A message that fails, or that
   * is not sent because its receiver has no token, does not fail the move: the order has moved on
   * either way, and telling the admin otherwise would invite a second tap. It is only logged.
   */
  private async afterCommit(sends: Promise<unknown>[]): Promise<void> {
    const settled = Promise.all(
      sends.map((send) =>
        send.then(
          (result) => {
            const reason = notSentReason(result);
            if (reason) console.debug('Push message not sent: ' + reason);
          },
          (error: unknown) => console.debug('Push message not sent: ' + errorText(error)),
        ),
      ),
    ).then(() => undefined);
    await withTimeout(settled, this.pushWaitMs, undefined);
  }
}

/** Reads every document of a result; an unreadable one is left out and its id reported. */
function readOrders(snapshot: QuerySnapshot): { orders: OrderModel[]; badOrderIds: string[] } {
  const { items: orders, badIds: badOrderIds } = readDocuments(snapshot.docs, readOrderSnapshot);
  return { orders, badOrderIds };
}

function moneyEvent(order: OrderModel): MoneyEventOrder {
  return {
    orderDocumnetID: order.orderDocumnetID,
    name: order.userDetails.name,
    totalAmount: order.totalAmount.value,
    paymentMethod: order.paymentMethod,
  };
}

function shopID(shopModel: ShopModel): string {
  if (!shopModel.shopID) throw new MoveRefused('shopID null');
  return shopModel.shopID;
}

/** Why the sender's result says a message did not go out, or null when it went. */
function notSentReason(result: unknown): string | null {
  const outcome = result as {
    ok?: boolean;
    failure?: MainFailure;
    value?: { sent?: boolean; reason?: string };
  } | null;
  if (outcome?.ok === false) return outcome.failure?.msg ?? 'failed';
  if (outcome?.ok === true && outcome.value?.sent === false) return outcome.value.reason ?? 'not sent';
  return null;
}

/** The promise's outcome, or `fallback` once `ms` have passed without one. */
function withTimeout<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
