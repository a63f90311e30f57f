import { Search } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProvider } from '@/general/state/use_provider';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { CustomTextStyle } from '@/general/Utils/custom_text_style';
import { CustomEmpty } from '@/widgets/custom_empty';
import { OrderStatus, ORDER_STATUSES } from '../enem/order_status_enum';
import { OrderProvider } from '../provider/order_provider';
import { OrderList } from '../widgets/order_list';
import { StatusTabs } from '../widgets/status_tabs';
import { OrderSearchScreen } from './order_search_screen';
import { orderCardActions } from './order_status_action';
import '../order.css';

/** The Orders tab: five status tabs over the list of order cards. */
export function OrderScreen() {
  const context = useScreenContext();
  const orders = useProvider(OrderProvider);
  const [scrollController, bindScroll] = useScrollController();
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const bindScrollElement = useCallback(
    (element: HTMLElement | null) => {
      setScrollElement(element);
      return element ? bindScroll(element) : undefined;
    },
    [bindScroll],
  );

  useEffect(() => {
    orders.openPendingTab(context);
  }, [orders, context]);

  const selected = orders.orderStatusEnum;
  const isPaged = !OrderStatus.isLive(selected);
  const actions = useMemo(() => orderCardActions(context), [context]);

  let body;
  if (orders.isLoading) {
    body = (
      <div className="os-fill">
        <span className="spinner" role="progressbar" aria-label="Loading orders" />
      </div>
    );
  } else if (orders.orderList.length === 0 && orders.loadFailure && isPaged) {
    body = (
      <div className="os-fill os-failure" role="status">
        <p>{orders.loadFailure.msg}</p>
        <p>Select the tab again to try again.</p>
      </div>
    );
  } else if (orders.orderList.length === 0) {
    body = (
      <div className="os-fill">
        <CustomEmpty text="Order is empty!" />
      </div>
    );
  } else {
    body = (
      <OrderList
        orders={orders.orderList}
        status={selected}
        actions={actions}
        scrollElement={scrollElement}
      />
    );
  }

  return (
    <div className="order-screen screen-body" ref={bindScrollElement}>
      <header className="os-bar">
        <div className="os-title-bar">
          <h1 className="app-bar-title" style={CustomTextStyle.appbarTitle()}>
            Orders
          </h1>
          <button
            type="button"
            className="icon-button os-search"
            aria-label="Search orders"
            onClick={() => void context.navigator.push(() => <OrderSearchScreen />)}
          >
            <Search size={22} aria-hidden />
          </button>
        </div>
        <StatusTabs
          statuses={ORDER_STATUSES}
          selected={selected}
          label={(status) => OrderStatus.tabTitle(status)}
          onSelect={(index) => void orders.selectTab(context, index, scrollController)}
        />
      </header>
      {body}
      {orders.hasMoreData &&
      isPaged &&
      !orders.isLoading &&
      !orders.loadFailure &&
      orders.orderList.length > 0 ? (
        <div className="os-more">
          <span className="spinner small" role="progressbar" aria-label="Loading more orders" />
        </div>
      ) : null}
    </div>
  );
}
