import { pickDeliveryBoySheet } from '@/features/delivery_boys/widgets/pick_delivery_boy_sheet';
import type { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { customCircularProgressIndicator } from '@/general/services/custom_circular_progress';
import { customCupertinoPoPup } from '@/general/services/custom_popup';
import { rejectionPoPup } from '@/general/services/rejected_reason_popup';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { OrderProvider } from '../provider/order_provider';

const showFailure = (failure: MainFailure) => CustomToast.errorToast(failure.msg);

/**
 * What a card's buttons do. The order acted on is the one of the card that was tapped, kept here
 * while the pop-ups are open, whatever the live list does meanwhile.
 */
export function changeOrderStatus(
  context: ScreenContext,
  order: OrderModel,
  requested: OrderStatusEnum,
): void {
  const orders = context.registry.read(OrderProvider);
  if (requested === OrderStatusEnum.rejected) {
    void rejectionPoPup(context, (reason) => {
      context.navigator.pop();
      customCircularProgressIndicator(context);
      void orders.orderRejected(context, showFailure, order, reason);
    });
    return;
  }
  void customCupertinoPoPup(context, {
    title: 'Change Status',
    text: 'Are you sure you want to change status?',
    confirmLabel: 'Yes',
    confirmAction: async () => {
      context.navigator.pop();
      let deliveryBoy: DeliveryBoysModel | null = null;
      if (requested === OrderStatusEnum.accepted && order.isHomeDelivery) {
        await pickDeliveryBoySheet(context, (picked) => {
          deliveryBoy = picked;
        });
      }
      customCircularProgressIndicator(context);
      await orders.updateOrderStatus(context, deliveryBoy, showFailure, order, requested);
    },
  });
}
