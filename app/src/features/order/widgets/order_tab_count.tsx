import { useProvider } from '@/general/state/use_provider';
import { OrderStatus, type OrderStatusEnum } from '../enem/order_status_enum';
import { badgeText, countDescription } from '../model/count_texts';
import { LiveOrdersProvider } from '../provider/live_orders_provider';
import './order_counts.css';

/** The id of the text that says a tab's count; the tab names it in `aria-describedby`. */
export const tabCountId = (status: OrderStatusEnum) => `order-tab-count-${status}`;

/**
 * The live count of a status tab's orders ("Pending 3"), shown inside the tab. The tab keeps its
 * title as its name: the count is said as its description, so "Pending" stays "Pending" however
 * many orders wait. Nothing at zero, and nothing for the paged tabs.
 */
export function OrderTabCount({ status }: { status: OrderStatusEnum }) {
  const live = useProvider(LiveOrdersProvider);
  const count = OrderStatus.isLive(status) ? live.count(status) : 0;
  const badge = badgeText(count);
  if (!badge) return null;
  return (
    <>
      <span className="os-tab-count" aria-hidden>
        {badge}
      </span>
      <span id={tabCountId(status)} hidden>
        {countDescription(count, 'order')}
      </span>
    </>
  );
}
