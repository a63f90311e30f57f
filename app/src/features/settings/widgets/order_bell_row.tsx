import { useSyncExternalStore } from 'react';
import { useNoPushReason } from '@/features/order_bell/no_push_banner';
import { noPushText } from '@/features/order_bell/no_push_notice';
import { OrderBellPreference } from '@/features/order_bell/order_bell_preference';
import { OnOffSwitch } from '@/widgets/on_off_switch';
import './order_bell_row.css';

/**
 * "Order bell": whether an order nobody answered keeps ringing every 2 minutes on this device.
 * The choice is kept in this browser only; other devices of the shop keep their own.
 */
export function OrderBellRow() {
  const on = useSyncExternalStore(OrderBellPreference.subscribe, OrderBellPreference.remindersOn);
  const { reason } = useNoPushReason();
  return (
    <div className="settings-open-row order-bell-row">
      <span className="order-bell-text">
        <span id="order-bell-title">Order bell</span>
        <span id="order-bell-hint" className="order-bell-hint">
          Rings again every 2 minutes for a missed order
        </span>
        {reason !== null ? (
          <span className="order-bell-hint order-bell-no-push">{noPushText(reason)}</span>
        ) : null}
      </span>
      <OnOffSwitch
        on={on}
        aria-labelledby="order-bell-title"
        aria-describedby="order-bell-hint"
        onToggle={() => OrderBellPreference.setRemindersOn(!on)}
      />
    </div>
  );
}
