import type { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import type { TransactionResult } from '@/general/failures/store_call';
import { deliveryBoyChangePath, orderMovePath } from '@/contract/route_paths';
import type { MoveFrom, MoveTo, OrderMove, OrderMoveAnswer } from '@/contract/order_move_routes';
import { serverFailureText } from '@/general/failures/error_text';
import type { BodyArgs, BodyOf } from '@/contract/route';
import {
  callRoute,
  outcomeUnknown,
  type CallFailureCode,
  type RouteResult,
} from '@/general/services/api_client';
import { connectionState } from '@/general/services/connection_state';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { followLate } from './follow_late_move';
import { startMove, verdictOn, type MoveUnderWay } from './moves_under_way';

/**
 * One move the owner asked for: a forward move (with the delivery boy chosen on acceptance), a
 * rejection with its reason as typed, or another delivery boy for an accepted order.
 */
export type OrderMoveRequest =
  | { kind: 'advance'; status: OrderStatusEnum; deliveryBoy: DeliveryBoysModel | null }
  | { kind: 'reject'; status: OrderStatusEnum.rejected; reason: string }
  | { kind: 'deliveryBoy'; deliveryBoy: DeliveryBoysModel };

/** A move's result; when no answer came it may still be applied, and its `late` outcome follows. */
export type MoveResult<T> = TransactionResult<T> | MoveRefusal;

type MoveRoute = typeof orderMovePath | typeof deliveryBoyChangePath;
type MoveCall = RouteResult<typeof orderMovePath> | RouteResult<typeof deliveryBoyChangePath>;

/** Sends one request to the server; the app's API client unless a test gives another. */
export type MoveCaller = (route: MoveRoute, body: BodyOf<MoveRoute>) => Promise<MoveCall>;

/** A move the server refused, with its code (the owner's words are in `failure`). */
export interface MoveRefusal {
  ok: false;
  failure: MainFailure;
  code: CallFailureCode<MoveRoute>;
}

export interface OrderMovesOptions {
  call?: MoveCaller;
  /** How long a move whose answer did not come is followed on the order document. */
  followLimitMs?: number;
}

export const NEEDS_CONNECTION = 'Moving an order needs a connection. Connect and try again.';
export const MOVE_MAY_STILL_APPLY =
  'The shop server did not answer in time. The move may still be applied: you will be told when the store shows it.';

const postToServer: MoveCaller = (route, body) => callRoute(route, ...([body] as BodyArgs<MoveRoute>));

/**
 * The status moves of an order, made by the server: it moves the order exactly once, only while it
 * is still in the status its card showed, writes the money of a delivery or an online refund in
 * the same transaction, and sends the messages; its answer says who could not be told. A move
 * whose answer does not come is followed on the order document until the store shows its outcome.
 */
export class OrderMoves {
  private readonly call: MoveCaller;
  private readonly followLimitMs: number | undefined;

  constructor(options: OrderMovesOptions = {}) {
    this.call = options.call ?? postToServer;
    this.followLimitMs = options.followLimitMs;
  }

  /** Asks the server for one move of `order` as its card showed it. */
  make(order: OrderModel, request: OrderMoveRequest): Promise<MoveResult<OrderMoveAnswer>> {
    if (request.kind === 'deliveryBoy') return this.assignDeliveryBoy(request.deliveryBoy, order);
    const { status } = request;
    if (!OrderStatus.canMove(order.trakingStatus, status))
      return Promise.resolve(
        left(
          MainFailure.serverFailure(
            status === OrderStatusEnum.rejected
              ? 'This order can no longer be rejected.'
              : `This order cannot be moved to ${OrderStatus.tabTitle(status)}.`,
          ),
        ),
      );
    const from = order.trakingStatus as MoveFrom;
    if (request.kind === 'reject') return this.move(order, { from, to: 404, rejectReason: request.reason });
    return this.move(order, {
      from,
      to: OrderStatus.code(status) as MoveTo,
      ...(status === OrderStatusEnum.accepted
        ? { deliveryBoyID: request.deliveryBoy?.deliveryBoyID ?? null }
        : {}),
    });
  }

  /** Gives an accepted order a delivery boy, or another one, while it is still accepted. */
  private async assignDeliveryBoy(
    deliveryBoy: DeliveryBoysModel,
    order: OrderModel,
  ): Promise<MoveResult<OrderMoveAnswer>> {
    const accepted = OrderStatus.code(OrderStatusEnum.accepted);
    if (order.trakingStatus !== accepted || !deliveryBoy.deliveryBoyID)
      return left(MainFailure.serverFailure(serverFailureText('notAccepted')));
    const boyID = deliveryBoy.deliveryBoyID;
    const body = { orderDocumnetID: order.orderDocumnetID, deliveryBoyID: boyID };
    return this.send(order, () => this.call(deliveryBoyChangePath, body), {
      kind: 'deliveryBoy',
      deliveryBoyID: boyID,
      name: deliveryBoy.name,
    });
  }

  private move(order: OrderModel, move: OrderMove): Promise<MoveResult<OrderMoveAnswer>> {
    const body = { orderDocumnetID: order.orderDocumnetID, ...move };
    return this.send(order, () => this.call(orderMovePath, body), {
      kind: 'status',
      from: move.from,
      to: move.to,
    });
  }

  /**
   * Asks the server for the change. Offline it is refused at once. When no answer comes (or the
   * server says the store did not answer it in time) the change may still be applied: the result
   * says so and carries its `late` outcome, read from the order document as the store sends it.
   */
  private async send(
    order: OrderModel,
    call: () => Promise<MoveCall>,
    change: MoveUnderWay['change'],
  ): Promise<MoveResult<OrderMoveAnswer>> {
    if (!connectionState.browserOnline) return left(MainFailure.serverFailure(NEEDS_CONNECTION));
    const move = {
      orderDocumnetID: order.orderDocumnetID,
      orderID: order.orderID,
      isHomeDelivery: order.isHomeDelivery,
      change,
    };
    // Under way until its answer (or, when none comes, its outcome on the order) is known.
    const done = startMove(move);
    let answer: MoveCall;
    try {
      answer = await call();
    } catch (error) {
      done();
      throw error;
    }
    if (answer.ok || !outcomeUnknown(answer.code)) done();
    if (answer.ok) return right({ notTold: answer.value.notTold });
    if (!outcomeUnknown(answer.code)) return { ok: false, failure: answer.failure, code: answer.code };
    const late = this.followWithin(move, done);
    return { ok: false, failure: MainFailure.serverFailure(MOVE_MAY_STILL_APPLY), timedOut: true, late };
  }

  /**
   * Follows a move whose answer did not come on the order document until the store shows its
   * outcome; also a move the page before a reload for a new build left under way.
   */
  follow(move: MoveUnderWay): Promise<Either<OrderMoveAnswer>> {
    return this.followWithin(move, startMove(move));
  }

  private followWithin(move: MoveUnderWay, done: () => void): Promise<Either<OrderMoveAnswer>> {
    return followLate(
      move.orderDocumnetID,
      (stored) => ({
        verdict: verdictOn(move.change, stored),
        failure: MainFailure.serverFailure(serverFailureText('stale')),
      }),
      MainFailure.serverFailure(serverFailureText('missing')),
      this.followLimitMs,
    )
      .then((result) => (result.ok ? right<OrderMoveAnswer>({ notTold: [] }) : result))
      .finally(done);
  }
}
