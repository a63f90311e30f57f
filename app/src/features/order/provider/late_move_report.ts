import type { Either } from '@/general/failures/either';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';

/** What the owner is told when a move outlived its time limit: it may still be applied. */
export function mayStillMoveText(order: OrderModel, status: OrderStatusEnum): string {
  return (
    `Order ${order.orderID} may still move to ${OrderStatus.tabTitle(status)}: its answer did not ` +
    'come in time. You will be told when the store shows it; do not move it again meanwhile.'
  );
}

/** The final word on such a move, once the store has answered. */
export function lateMoveText(order: OrderModel, status: OrderStatusEnum, applied: boolean): string {
  if (!applied) return `Order ${order.orderID} was not changed`;
  const verb = status === OrderStatusEnum.outForDelivery ? 'is' : 'was';
  return `Order ${order.orderID} ${verb} ${OrderStatus.word(status, order.isHomeDelivery)}`;
}

/**
 * Tells the owner that a timed-out move may still be applied, then its final outcome: a top
 * success toast when it was applied, a top error toast with the reason when it was not.
 */
export function reportLateMove(
  order: OrderModel,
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
