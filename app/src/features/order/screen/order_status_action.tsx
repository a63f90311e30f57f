import type { ScreenContext } from '@/general/navigation/screen_context';
import type { OrderCardActions } from '../widgets/order_card_actions';
import { runOrderMove } from './order_move_flow';

// "Order Details" (with its slip and stock controls) is opened now and then, not to see the cards.
const OrderProductDisplayScreen = lazyScreenWithProps(() =>
  import('./order_product_display_screen').then((m) => m.OrderProductDisplayScreen),
);
import { lazyScreenWithProps } from '@/widgets/lazy_screen';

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
