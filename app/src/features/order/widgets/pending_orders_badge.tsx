import { useEffect } from 'react';
import { useProvider } from '@/general/state/use_provider';
import { OrderStatusEnum } from '../enem/order_status_enum';
import { APP_TITLE, badgeText, countDescription, pageTitle } from '../model/count_texts';
import { LiveOrdersProvider } from '../provider/live_orders_provider';
import './order_counts.css';

/** The element that says the pending count; the Orders tab names it as its description. */
export const PENDING_COUNT_ID = 'pending-orders-count';

/** The number of pending orders, live: the badge on the bottom bar's Orders icon. */
export function PendingOrdersBadge() {
  const count = useProvider(LiveOrdersProvider).count(OrderStatusEnum.pending);
  const badge = badgeText(count);
  if (!badge) return null;
  return (
    <>
      <span className="pending-badge" aria-hidden>
        {badge}
      </span>
      {/* Hidden from the tab's name, still read as its description. */}
      <span id={PENDING_COUNT_ID} hidden>
        {countDescription(count, 'pending order')}
      </span>
    </>
  );
}

/** Keeps the page title on "(3) VELKARO BUSINESS" while orders wait; back to the name when it goes. */
export function PendingOrdersTitle() {
  const count = useProvider(LiveOrdersProvider).count(OrderStatusEnum.pending);
  useEffect(() => {
    document.title = pageTitle(count);
  }, [count]);
  useEffect(
    () => () => {
      document.title = APP_TITLE;
    },
    [],
  );
  return null;
}
