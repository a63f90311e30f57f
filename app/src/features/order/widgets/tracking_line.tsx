import type { CSSProperties } from 'react';
import { FORWARD_STEPS, OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';

/**
 * Paired with `STEPS` by index, so a step added or moved there needs its colour at the same place
 * here. Index 0 also colours the pending dot of a rejected order.
 */
const STEP_COLOURS = ['#FBE411', '#009688', '#1E88E5', '#04AC33'] as const;
const UNREACHED = '#D9D9D9';
const REJECTED_CODE = OrderStatus.code(OrderStatusEnum.rejected);
const STEPS = FORWARD_STEPS;

/**
 * The dots' colours for the one element that draws the dots and the lines between them
 * (`.of-track-dots` paints them from these), so a card builds one node for the row, not eleven.
 */
function dotColours(colours: readonly string[]): CSSProperties {
  return Object.fromEntries(colours.map((colour, i) => [`--dot${i}`, colour])) as CSSProperties;
}

/** Where the order stands: four steps, or pending then rejected with the reason. */
export function TrackingLine({ order }: { order: OrderModel }) {
  if (order.trakingStatus === REJECTED_CODE) {
    return (
      <div className="of-tracking of-tracking-rejected">
        <div className="of-track-dots of-track-two" style={dotColours([STEP_COLOURS[0], '#E53935'])} />
        <div className="of-track-labels">
          <span>{OrderStatus.tabTitle(OrderStatusEnum.pending)}</span>
          <span>{OrderStatus.tabTitle(OrderStatusEnum.rejected)}</span>
        </div>
        <p className="of-reject-reason">
          <span className="of-label">Reason for reject: </span>
          {order.rejectReason ?? ''}
        </p>
      </div>
    );
  }
  // A step is reached once the stored code is at least the step's own code.
  const reached = (step: number) => step === 0 || order.trakingStatus >= OrderStatus.code(STEPS[step]);
  const reachedCount = STEPS.filter((_, step) => reached(step)).length;
  return (
    <div
      className="of-tracking"
      role="group"
      aria-label={`Tracking: ${reachedCount} of ${STEPS.length} steps reached`}
    >
      <div
        className="of-track-dots"
        style={dotColours(STEPS.map((_, step) => (reached(step) ? STEP_COLOURS[step] : UNREACHED)))}
      />
      <div className="of-track-labels">
        {STEPS.map((status) => (
          <span key={status}>{OrderStatus.stepLabel(status, order.isHomeDelivery)}</span>
        ))}
      </div>
    </div>
  );
}
