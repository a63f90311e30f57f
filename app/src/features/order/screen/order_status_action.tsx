import { pickDeliveryBoySheet } from '@/features/delivery_boys/widgets/pick_delivery_boy_sheet';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { customCircularProgressIndicator } from '@/general/services/custom_circular_progress';
import { customCupertinoPoPup } from '@/general/services/custom_popup';
import { rejectionPoPup } from '@/general/services/rejected_reason_popup';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { OrderProvider } from '../provider/order_provider';
import type { OrderCardActions } from '../widgets/order_card_actions';

// "Order Details" (with its slip and stock controls) is opened now and then, not to see the cards.
const OrderProductDisplayScreen = lazyScreenWithProps(() =>
  import('./order_product_display_screen').then((m) => m.OrderProductDisplayScreen),
);
import { lazyScreenWithProps } from '@/widgets/lazy_screen';

const showFailure = (failure: MainFailure) => CustomToast.errorToast(failure.msg);

/** The short confirmation after a move: which order went to which tab. */
export function movedText(order: OrderModel, status: OrderStatusEnum): string {
  return `${order.orderID} moved to ${OrderStatus.tabTitle(status)}`;
}

/**
 * What a card's buttons do. The order acted on is the one of the card that was tapped, kept here
 * while the pop-ups are open, whatever the live list does meanwhile. Resolves when the flow has
 * ended: true when the order was moved.
 */
export function changeOrderStatus(
  context: ScreenContext,
  order: OrderModel,
  requested: OrderStatusEnum,
): Promise<boolean> {
  const orders = context.registry.read(OrderProvider);
  const moved = (done: boolean) => {
    if (done) CustomToast.successMessage(movedText(order, requested));
    return done;
  };
  return new Promise<boolean>((resolve) => {
    if (requested === OrderStatusEnum.rejected) {
      let submitted = false;
      void rejectionPoPup(context, (reason) => {
        submitted = true;
        context.navigator.pop();
        customCircularProgressIndicator(context);
        void orders.orderRejected(context, showFailure, order, reason).then((done) => resolve(moved(done)));
      }).then(() => {
        if (!submitted) resolve(false);
      });
      return;
    }
    let confirmed = false;
    void customCupertinoPoPup(context, {
      title: 'Change Status',
      text: 'Are you sure you want to change status?',
      confirmLabel: 'Yes',
      confirmAction: async () => {
        confirmed = true;
        context.navigator.pop();
        let deliveryBoy = null;
        if (requested === OrderStatusEnum.accepted && order.isHomeDelivery) {
          const pick = await pickDeliveryBoySheet(context);
          // Dismissing the sheet is a change of mind: nothing is written and the customer is not told.
          if (!pick) return resolve(false);
          deliveryBoy = pick.deliveryBoy;
        }
        customCircularProgressIndicator(context);
        resolve(moved(await orders.updateOrderStatus(context, deliveryBoy, showFailure, order, requested)));
      },
    }).then(() => {
      if (!confirmed) resolve(false);
    });
  });
}

/**
 * "Assign" or "Change" on an accepted home delivery: the picker, then the delivery boy written if
 * the order is still accepted. Dismissing the picker or "No thanks" changes nothing.
 */
export async function changeDeliveryBoy(context: ScreenContext, order: OrderModel): Promise<boolean> {
  const pick = await pickDeliveryBoySheet(context);
  const deliveryBoy = pick?.deliveryBoy;
  if (!deliveryBoy) return false;
  customCircularProgressIndicator(context);
  const orders = context.registry.read(OrderProvider);
  const done = await orders.assignDeliveryBoy(context, deliveryBoy, showFailure, order);
  if (done) CustomToast.successMessage(`${deliveryBoy.name} assigned to ${order.orderID}`);
  return done;
}

/**
 * The card buttons' actions of a screen. `onMoved` runs after a status move went through (a screen
 * whose list is not live reads its results again).
 */
export function orderCardActions(context: ScreenContext, onMoved?: () => void): OrderCardActions {
  return {
    changeStatus: (order, requested) =>
      void changeOrderStatus(context, order, requested).then((moved) => {
        if (moved) onMoved?.();
      }),
    viewOrder: (order) => void context.navigator.push(() => <OrderProductDisplayScreen order={order} />),
    changeDeliveryBoy: (order) => void changeDeliveryBoy(context, order),
  };
}
