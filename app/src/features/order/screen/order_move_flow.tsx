import { pickDeliveryBoySheet } from '@/features/delivery_boys/widgets/pick_delivery_boy_sheet';
import type { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { customCupertinoPoPup } from '@/general/services/custom_popup';
import { rejectionPoPup } from '@/general/services/rejected_reason_popup';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { reportLateMove } from '../provider/late_move_report';
import { OrderProvider } from '../provider/order_provider';
import type { OrderMoveRequest } from '../repo/order_moves';
import type { OrderCardActions } from '../widgets/order_card_actions';
import { lazyScreenWithProps } from '@/widgets/lazy_screen';

// "Order Details" (with its slip and stock controls) is opened now and then, not to see the cards.
const OrderProductDisplayScreen = lazyScreenWithProps(() =>
  import('./order_product_display_screen').then((m) => m.OrderProductDisplayScreen),
);

/** The short confirmation after a move: which order went to which tab. */
export function movedText(order: OrderModel, status: OrderStatusEnum): string {
  return `${order.orderID} moved to ${OrderStatus.tabTitle(status)}`;
}

/** What the owner asked a card for: a new status, or another delivery boy. */
export type MoveAsked = { status: OrderStatusEnum } | { deliveryBoy: true };

/** The reject reason as typed, or null when the owner closed the pop-up. */
function askReason(context: ScreenContext): Promise<string | null> {
  let reason: string | null = null;
  return rejectionPoPup(context, (typed) => {
    reason = typed;
    context.navigator.pop();
  }).then(() => reason);
}

/** Whether the owner said "Yes" to the change. */
function askConfirmation(context: ScreenContext): Promise<boolean> {
  let confirmed = false;
  return customCupertinoPoPup(context, {
    title: 'Change Status',
    text: 'Are you sure you want to change status?',
    confirmLabel: 'Yes',
    confirmAction: () => {
      confirmed = true;
      context.navigator.pop();
    },
  }).then(() => confirmed);
}

/** The delivery boy picked; undefined when the owner dismissed the picker or chose none. */
async function askDeliveryBoy(context: ScreenContext): Promise<DeliveryBoysModel | null | undefined> {
  const pick = await pickDeliveryBoySheet(context);
  return pick ? pick.deliveryBoy : undefined;
}

/**
 * The owner's answers the move needs: the reason of a rejection; "Yes" to any other status, then
 * the delivery boy of an accepted home delivery; the delivery boy for another one. Null when the
 * owner changed their mind on the way, so nothing is asked of the server and the customer is not told.
 */
async function ask(
  context: ScreenContext,
  order: OrderModel,
  asked: MoveAsked,
): Promise<OrderMoveRequest | null> {
  if ('deliveryBoy' in asked) {
    const deliveryBoy = await askDeliveryBoy(context);
    return deliveryBoy ? { kind: 'deliveryBoy', deliveryBoy } : null;
  }
  const { status } = asked;
  if (status === OrderStatusEnum.rejected) {
    const reason = await askReason(context);
    return reason === null ? null : { kind: 'reject', status, reason };
  }
  if (!(await askConfirmation(context))) return null;
  if (status !== OrderStatusEnum.accepted || !order.isHomeDelivery)
    return { kind: 'advance', status, deliveryBoy: null };
  const deliveryBoy = await askDeliveryBoy(context);
  // "No thanks" in the picker accepts with no delivery boy; dismissing it is a change of mind.
  return deliveryBoy === undefined ? null : { kind: 'advance', status, deliveryBoy };
}

/** The owner's words for a move that went through. */
function doneText(order: OrderModel, request: OrderMoveRequest): string {
  return request.kind === 'deliveryBoy'
    ? `${request.deliveryBoy.name} assigned to ${order.orderID}`
    : movedText(order, request.status);
}

/**
 * One move of an order from its card, start to end: the owner's answers (`ask`), the call behind
 * the progress pop-up (opened and closed here, whatever happens), and what the owner is told: the
 * move done and who could not be told of it, the refusal in plain words, or, when the answer came
 * too late, that it may still apply and later how it ended. True when the order was moved.
 */
export async function runOrderMove(
  context: ScreenContext,
  order: OrderModel,
  asked: MoveAsked,
): Promise<boolean> {
  const request = await ask(context, order, asked);
  if (!request) return false;
  const orders = context.registry.read(OrderProvider);
  const result = await whileProgress(context, () => orders.move(context, order, request));
  if (!result) return false;
  if ('timedOut' in result) {
    if (request.kind !== 'deliveryBoy') reportLateMove(order, request.status, result.late);
    else {
      CustomToast.noticeToast(result.failure.msg);
      void result.late.then((late) =>
        late.ok
          ? CustomToast.successMessage(doneText(order, request))
          : CustomToast.errorToast(
              `The delivery boy of ${order.orderID} was not changed: ${late.failure.msg}`,
            ),
      );
    }
    return false;
  }
  if (!result.ok) {
    if (result.failure.kind === 'serverFailure') CustomToast.errorToast(result.failure.msg);
    return false;
  }
  orders.notices.tell(context.navigator, result.value);
  CustomToast.successMessage(doneText(order, request));
  return true;
}

/**
 * The card buttons' actions of a screen. `onMoved` runs after a status move went through (a screen
 * whose list is not live reads its results again).
 */
export function orderCardActions(context: ScreenContext, onMoved?: () => void): OrderCardActions {
  return {
    changeStatus: (order, status) =>
      void runOrderMove(context, order, { status }).then((moved) => {
        if (moved) onMoved?.();
      }),
    viewOrder: (order) => void context.navigator.push(() => <OrderProductDisplayScreen order={order} />),
    changeDeliveryBoy: (order) => void runOrderMove(context, order, { deliveryBoy: true }),
  };
}
