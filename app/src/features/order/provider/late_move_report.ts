import type { Either } from '@/general/failures/either';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { OrderMoves } from '../repo/order_moves';
import { takeMovesKeptAcrossReload } from '../repo/moves_under_way';

/** What the words of a move's outcome need of its order. */
type MovedOrder = Pick<OrderModel, 'orderID' | 'isHomeDelivery'>;

/** What the owner is told when a move outlived its time limit: it may still be applied. */
export function mayStillMoveText(order: MovedOrder, status: OrderStatusEnum): string {
  return (
    `Order ${order.orderID} may still move to ${OrderStatus.tabTitle(status)}: its answer did not ` +
    'come in time. You will be told when the store shows it; do not move it again meanwhile.'
  );
}

/** The final word on such a move, once the store has answered. */
export function lateMoveText(order: MovedOrder, status: OrderStatusEnum, applied: boolean): string {
  if (!applied) return `Order ${order.orderID} was not changed`;
  const verb = status === OrderStatusEnum.outForDelivery ? 'is' : 'was';
  return `Order ${order.orderID} ${verb} ${OrderStatus.word(status, order.isHomeDelivery)}`;
}

/**
 * Tells the owner that a timed-out move may still be applied, then its final outcome: a top
 * success toast when it was applied, a top error toast with the reason when it was not.
 */
export function reportLateMove(
  order: MovedOrder,
  status: OrderStatusEnum,
  late: Promise<Either<unknown>>,
): void {
  CustomToast.noticeToast(mayStillMoveText(order, status));
  void late.then((result) => {
    if (result.ok) {
      CustomToast.successMessage(lateMoveText(order, status, true));
    } else {
      CustomToast.errorToast(`${lateMoveText(order, status, false)}: ${result.failure.msg}`);
    }
  });
}

/**
 * After the app reloaded itself for a new build: the moves the page before still waited for are
 * followed to their outcome on their orders, and told as a move whose answer did not come is.
 */
export function resumeMovesKeptAcrossReload(moves = new OrderMoves()): void {
  for (const move of takeMovesKeptAcrossReload()) {
    const late = moves.follow(move);
    const { change } = move;
    if (change.kind === 'status') {
      const status = OrderStatus.fromCode(change.to);
      if (status !== null) reportLateMove(move, status, late);
      continue;
    }
    CustomToast.noticeToast(
      `The delivery boy of ${move.orderID} may still change: you will be told when the store shows it.`,
    );
    void late.then((result) =>
      result.ok
        ? CustomToast.successMessage(`${change.name} assigned to ${move.orderID}`)
        : CustomToast.errorToast(
            `The delivery boy of ${move.orderID} was not changed: ${result.failure.msg}`,
          ),
    );
  }
}
