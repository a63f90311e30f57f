import type { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';

/**
 * What the buttons of an order's card do. The screen showing the cards supplies them, so a card
 * opens no screen or pop-up of its own.
 */
export interface OrderCardActions {
  /** A status button: the requested move of this card's order. */
  changeStatus(order: OrderModel, requested: OrderStatusEnum): void;
  /** "view order": the order's cart lines. */
  viewOrder(order: OrderModel): void;
  /** "Assign" or "Change" on an accepted home delivery. */
  changeDeliveryBoy(order: OrderModel): void;
}
