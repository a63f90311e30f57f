import { CircleCheck, CircleX } from 'lucide-react';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';

interface Props {
  order: OrderModel;
  /** The selected tab's status, not the order's own code. */
  status: OrderStatusEnum;
  onChangeStatus: (requested: OrderStatusEnum) => void;
}

/** The colour of each forward button, by the status it moves the order to. */
const FORWARD_CLASS: Partial<Record<OrderStatusEnum, string>> = {
  [OrderStatusEnum.accepted]: 'of-btn-accept',
  [OrderStatusEnum.outForDelivery]: 'of-btn-out',
  [OrderStatusEnum.delivered]: 'of-btn-delivered',
};

/** The bottom of a card: the buttons that move the order on, or where it ended. */
export function OrderStatusArea({ order, status, onChangeStatus }: Props) {
  if (OrderStatus.isFinal(status)) {
    const delivered = status === OrderStatusEnum.delivered;
    return (
      <div className={`of-status-final ${delivered ? 'of-status-delivered' : 'of-status-rejected'}`}>
        {delivered ? <CircleCheck size={22} aria-hidden /> : <CircleX size={22} aria-hidden />}
        <span>{OrderStatus.stepLabel(status, order.isHomeDelivery)}</span>
      </div>
    );
  }
  const forward = OrderStatus.forwardMove(status, order.isHomeDelivery);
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
          className={`of-btn ${FORWARD_CLASS[forward.to] ?? ''}`}
          onClick={() => onChangeStatus(forward.to)}
        >
          {forward.label}
        </button>
      ) : null}
    </div>
  );
}
