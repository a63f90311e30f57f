import { CircleCheck, CircleX } from 'lucide-react';
import { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';

interface Props {
  order: OrderModel;
  /** The selected tab's status, not the order's own code. */
  status: OrderStatusEnum;
  onChangeStatus: (requested: OrderStatusEnum) => void;
}

/** The next step a tab's forward button asks for, with its label and colour. */
function forwardStep(status: OrderStatusEnum, isHomeDelivery: boolean) {
  switch (status) {
    case OrderStatusEnum.pending:
      return { to: OrderStatusEnum.accepted, label: 'Accept', className: 'of-btn-accept' };
    case OrderStatusEnum.accepted:
      // Also for take-away orders: the label names the step, not what the customer sees.
      return { to: OrderStatusEnum.outForDelivery, label: 'Out for delivery', className: 'of-btn-out' };
    case OrderStatusEnum.outForDelivery:
      return {
        to: OrderStatusEnum.delivered,
        label: isHomeDelivery ? 'Delivered' : 'Picked up',
        className: 'of-btn-delivered',
      };
    default:
      return null;
  }
}

/** The bottom of a card: the buttons that move the order on, or where it ended. */
export function OrderStatusArea({ order, status, onChangeStatus }: Props) {
  if (status === OrderStatusEnum.delivered) {
    return (
      <div className="of-status-final of-status-delivered">
        <CircleCheck size={22} aria-hidden />
        <span>{order.isHomeDelivery ? 'Delivered' : 'Picked up'}</span>
      </div>
    );
  }
  if (status === OrderStatusEnum.rejected) {
    return (
      <div className="of-status-final of-status-rejected">
        <CircleX size={22} aria-hidden />
        <span>Rejected</span>
      </div>
    );
  }
  const forward = forwardStep(status, order.isHomeDelivery);
  return (
    <div className="of-status-buttons">
      <button
        type="button"
        className="of-btn of-btn-reject"
        onClick={() => onChangeStatus(OrderStatusEnum.rejected)}
      >
        Reject
      </button>
      {forward ? (
        <button
          type="button"
          className={`of-btn ${forward.className}`}
          onClick={() => onChangeStatus(forward.to)}
        >
          {forward.label}
        </button>
      ) : null}
    </div>
  );
}
