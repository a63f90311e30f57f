import { useProvider } from '@/general/state/use_provider';
import { OrderStatus, type OrderStatusEnum } from '../enem/order_status_enum';
import { badgeText, countDescription } from '../model/order_counts';
import { LiveOrdersProvider } from '../provider/live_orders_provider';

interface Props {
  status: OrderStatusEnum;
  selected: boolean;
  onSelect: () => void;
}

/**
 * One status tab with the live count of its orders ("Pending 3"). The tab keeps its title as its
 * name; the count is said as its description, so "Pending" stays "Pending" however many wait.
 */
export function OrderStatusTab({ status, selected, onSelect }: Props) {
  const live = useProvider(LiveOrdersProvider);
  const count = OrderStatus.isLive(status) ? live.count(status) : 0;
  const badge = badgeText(count);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-description={countDescription(count, 'order')}
      className={selected ? 'os-tab selected' : 'os-tab'}
      onClick={onSelect}
    >
      {OrderStatus.tabTitle(status)}
      {badge ? (
        <span className="os-tab-count" aria-hidden data-testid={`count-${status}`}>
          {badge}
        </span>
      ) : null}
    </button>
  );
}
