import { doc, getDoc, runTransaction, type DocumentReference, type Transaction } from 'firebase/firestore';
import type { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import type { ShopModel } from '@/features/login/model/shop_model';
import {
  prepareDeliveredMoney,
  prepareRejectedOnlineMoney,
  type MoneyEventOrder,
  type PreparedMoneyWrite,
} from '@/features/transaction/repo/money_writers';
import { left, right, type Either } from '@/general/failures/either';
import { errorText } from '@/general/failures/error_text';
import { MainFailure } from '@/general/failures/main_failure';
import { STORE_TIME_LIMIT_MS, storeTransaction, type TransactionResult } from '@/general/failures/store_call';
import { withTimeout } from '@/general/failures/with_timeout';
import { firestoreDb } from '@/general/services/firestore_db';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import { PaymentKind } from '../enem/payment_kind';
import type { OrderModel } from '../model/order_model';
import {
  newOrderMessage,
  notNotifiedText,
  notSentReason,
  orderStatusMessage,
  sendFcmMessage,
  type OutgoingMessage,
  type PushMessage,
  type PushSender,
  type Receiver,
} from './order_messages';
import { followLate } from './follow_late_move';

export interface OrderMovesOptions {
  /** Sends the customer's and the delivery boy's messages; the app's push sender unless a test gives one. */
  send?: PushSender;
  /** How long a status move may wait for the store before the owner is told it may still apply. */
  moveTimeoutMs?: number;
  /** How long a finished move waits for its messages before it reports success anyway. */
  pushWaitMs?: number;
  now?: () => Date;
}

export const STALE_ORDER = 'This order has already been moved on by another device.';
export const MISSING_ORDER = 'This order no longer exists.';
export const NOT_ACCEPTED = 'This order is no longer accepted: its delivery boy cannot be changed.';

/** A move's result; timed out, it may still be applied and its `late` outcome follows. */
export type MoveResult<T> = TransactionResult<T>;

/** Thrown inside a move's transaction: a refusal the admin reads as it is, with nothing written. */
class MoveRefused extends Error {}

/**
 * The status moves of an order, each exactly once: in one store transaction the order is read, and
 * only when it still has the status its card was shown with are the move's writes (and, for
 * delivered or a refunded rejection, the money records) made. A second tap or a second device gets
 * `STALE_ORDER` and nothing is written. Messages go out after the commit.
 */
export class OrderMoves {
  private readonly send: PushSender;
  private readonly moveTimeoutMs: number;
  private readonly pushWaitMs: number;
  private readonly now: () => Date;

  constructor(options: OrderMovesOptions = {}) {
    this.send = options.send ?? sendFcmMessage;
    this.moveTimeoutMs = options.moveTimeoutMs ?? STORE_TIME_LIMIT_MS;
    this.pushWaitMs = options.pushWaitMs ?? 5_000;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * A forward move (accepted, out for delivery, delivered) of the order as its card showed it, with
   * the chosen delivery boy on acceptance and the money records on delivery.
   */
  async updateOrderStatus(
    deliveryBoy: DeliveryBoysModel | null,
    order: OrderModel,
    status: OrderStatusEnum,
    shopModel: ShopModel,
  ): Promise<MoveResult<true>> {
    const code = OrderStatus.code(status);
    console.debug(String(code));
    if (status === OrderStatusEnum.rejected || !OrderStatus.canMove(order.trakingStatus, status)) {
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
        tx.update(ref, { trakingStatus: code, ...deliveryBoyFields(assigned) });
        money?.write();
        return money;
      },
      () => [
        this.message('customer', orderStatusMessage(status, order)),
        ...(assigned ? [this.message('deliveryBoy', newOrderMessage(order))] : []),
      ],
      code,
    );
    return committed.ok ? right(true) : committed;
  }

  /**
   * Rejects the order with the reason as typed, with the same status check as a forward move; an
   * order paid online also records the payment owed back.
   */
  async orderRejected(
    order: OrderModel,
    reason: string,
    shopModel: ShopModel,
  ): Promise<MoveResult<OrderStatusEnum.rejected>> {
    if (!OrderStatus.canMove(order.trakingStatus, OrderStatusEnum.rejected)) {
      return left(MainFailure.serverFailure('This order can no longer be rejected.'));
    }
    const now = this.now();
    const committed = await this.move(
      order,
      shopModel,
      async (tx, ref) => {
        const money = PaymentKind.refundsOnReject(order.paymentMethod)
          ? await prepareRejectedOnlineMoney(tx, shopID(shopModel), moneyEvent(order), now)
          : null;
        tx.update(ref, { trakingStatus: OrderStatus.code(OrderStatusEnum.rejected), rejectReason: reason });
        money?.write();
        return money;
      },
      () => [this.message('customer', orderStatusMessage(OrderStatusEnum.rejected, order))],
      OrderStatus.code(OrderStatusEnum.rejected),
    );
    return committed.ok ? right(OrderStatusEnum.rejected) : committed;
  }

  /**
   * Gives an accepted order a delivery boy, or another one: in one transaction that writes only
   * while the order is still accepted, so a delivery boy is never put on an order that has gone out
   * or ended meanwhile. The delivery boy chosen is then sent his "New Order" message.
   */
  async assignDeliveryBoy(deliveryBoy: DeliveryBoysModel, order: OrderModel): Promise<MoveResult<true>> {
    const accepted = OrderStatus.code(OrderStatusEnum.accepted);
    if (order.trakingStatus !== accepted) return left(MainFailure.serverFailure(NOT_ACCEPTED));
    const outcome = await storeTransaction(
      () => {
        const db = firestoreDb();
        const ref = doc(db, 'orders', order.orderDocumnetID);
        return checkedTransaction(ref, accepted, NOT_ACCEPTED, async (tx) => {
          tx.update(ref, deliveryBoyFields(deliveryBoy));
        });
      },
      { limitMs: this.moveTimeoutMs },
    );
    const message = () => this.afterCommit(order, [this.message('deliveryBoy', newOrderMessage(order))]);
    if ('timedOut' in outcome) {
      const late = outcome.late.then(async (result): Promise<Either<true>> => {
        if (!result.ok) return result;
        await message();
        return right(true);
      });
      return { ...outcome, late };
    }
    if (!outcome.ok) return outcome;
    await message();
    return right(true);
  }

  /**
   * Runs one move's transaction: reads the order, refuses it unless its stored status is still the
   * card's, then lets `write` add its writes. After the commit the held shop record takes the money
   * event's day key and the move's messages go out. Past `moveTimeoutMs` the result says the move
   * may still be applied and carries its `late` outcome, followed to the truth (`followLate`);
   * should it commit then, it is exactly-once all the same and its messages still go out.
   */
  private async move(
    order: OrderModel,
    shopModel: ShopModel,
    write: (tx: Transaction, ref: DocumentReference) => Promise<PreparedMoneyWrite | null>,
    messages: () => OutgoingMessage[],
    newCode: number,
  ): Promise<MoveResult<void>> {
    const outcome = await storeTransaction(
      () => {
        const db = firestoreDb();
        const ref = doc(db, 'orders', order.orderDocumnetID);
        return checkedTransaction(ref, order.trakingStatus, STALE_ORDER, (tx) => write(tx, ref));
      },
      { limitMs: this.moveTimeoutMs },
    );
    let messagesSent = false;
    const committed = async (money: PreparedMoneyWrite | null) => {
      if (money) shopModel.dayTransactionDate = money.dayKey;
      if (messagesSent) return;
      messagesSent = true;
      await this.afterCommit(order, messages());
    };

    if ('timedOut' in outcome)
      return { ...outcome, late: followLate(order, newCode, outcome.late, committed) };
    if (!outcome.ok) return outcome;
    await committed(outcome.value);
    return right(undefined);
  }

  private message(receiver: Receiver, message: PushMessage): OutgoingMessage {
    return { receiver, sending: this.send(message) };
  }

  /**
   * Waits for the messages of a committed move, at most `pushWaitMs`. A message that did not reach
   * its receiver does not fail the move (the order has moved on, and saying otherwise would invite
   * a second tap): one top error toast says who was not notified and why, whenever that is known.
   */
  private async afterCommit(order: OrderModel, outgoing: OutgoingMessage[]): Promise<void> {
    const settled = Promise.all(
      outgoing.map(({ receiver, sending }) =>
        sending.then(
          (result) => ({ receiver, reason: notSentReason(result) }),
          (error: unknown) => ({ receiver, reason: errorText(error) }),
        ),
      ),
    ).then((results) => {
      const failures = results.flatMap(({ receiver, reason }) => (reason ? [{ receiver, reason }] : []));
      const text = notNotifiedText(order.orderID, failures);
      if (text) CustomToast.errorToast(text);
    });
    await withTimeout(settled, this.pushWaitMs, () => undefined);
  }
}

/** How often a change whose commit lost a race is run again before its refusal is reported. */
const ATTEMPTS = 3;

/**
 * One change of an order in a store transaction that writes only while the order still has the
 * status `expected`; otherwise it is refused with `moved`. The store's rules judge a commit
 * against the documents as they are then, so a commit overtaken by another device is refused
 * outright instead of being retried by the store. A refusal is therefore looked into: an order
 * moved meanwhile gets `moved`; an order still as expected lost a race for another document (a
 * day document created meanwhile), and the change runs again on the new state.
 */
async function checkedTransaction<T>(
  ref: DocumentReference,
  expected: number,
  moved: string,
  write: (tx: Transaction) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runTransaction(ref.firestore, async (tx) => {
        const stored = await tx.get(ref);
        if (!stored.exists()) throw new MoveRefused(MISSING_ORDER);
        if (stored.get('trakingStatus') !== expected) throw new MoveRefused(moved);
        return write(tx);
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'permission-denied') throw error;
      const current = await getDoc(ref).catch(() => null);
      if (current && !current.exists()) throw new MoveRefused(MISSING_ORDER);
      if (current && current.get('trakingStatus') !== expected) throw new MoveRefused(moved);
      if (!current || attempt >= ATTEMPTS) throw error;
    }
  }
}

/**
 * The fields that store the chosen delivery boy in the order: his whole record, with the password
 * emptied so it never leaves the delivery boy's own document. None chosen: nothing.
 */
function deliveryBoyFields(deliveryBoy: DeliveryBoysModel | null): Record<string, unknown> {
  if (!deliveryBoy) return {};
  return { deliveryBoysModel: { ...deliveryBoy.toMap(), password: '' } };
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
