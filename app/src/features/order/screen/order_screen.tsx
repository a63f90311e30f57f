/*
 * Draws the status tabs and, under them, one body chosen from the state held by OrderProvider: a
 * spinner, a load failure, a wait for the server, an empty note or the list of cards. The provider
 * owns the selected tab, the orders and the paging flags, while this component keeps only the
 * scrolling element. Selecting a tab calls selectTab with the tab's index and the scroll
 * controller, and what the provider then holds decides the next body. The open tab's index is also
 * kept across an app reload and taken back on mount.
 */
import { Search } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { appVersion } from '@/general/services/app_version/app_version_follower';
import { keepAcrossReload, takeKeptAcrossReload } from '@/general/services/app_version/kept_across_reload';
import { useProvider } from '@/general/state/use_provider';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { CustomTextStyle } from '@/general/Utils/custom_text_style';
import { CustomEmpty } from '@/widgets/custom_empty';
import { EmptyUnlessOffline } from '@/widgets/empty_unless_offline';
import { OrderStatus, ORDER_STATUSES } from '../enem/order_status_enum';
import { OrderProvider } from '../provider/order_provider';
import { OrderList } from '../widgets/order_list';
import { OrderTabCount, tabCountId } from '../widgets/order_tab_count';
import { StatusTabs } from '../widgets/status_tabs';
import { orderCardActions } from './order_move_flow';
import '../order.css';
import { lazyScreen } from '@/widgets/lazy_screen';

// The search is fetched when first opened: the cards do not need it.
const OrderSearchScreen = lazyScreen(() => import('./order_search_screen').then((m) => m.OrderSearchScreen));

/**
 * The Orders tab: five status tabs over the list of order cards. `banner` is shown under the tabs
 * (the shell puts the shop's closed state there).
 */
export function OrderScreen({ banner }: { banner?: ReactNode }) {
  const context = useScreenContext();
  const orders = useProvider(OrderProvider);
  const [scrollController, bindScroll] = useScrollController();
  // Held in state rather than in a ref, because the element exists only after the first commit:
  // setting it renders again and hands OrderList the real element instead of null.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // One ref callback serves both the state and the scroll controller. It must keep its identity
  // between renders: React detaches and attaches a ref whose function changed, which would set the
  // state again after each render.
  const bindScrollElement = useCallback(
    (element: HTMLElement | null) => {
      setScrollElement(element);
      return element ? bindScroll(element) : undefined;
    },
    [bindScroll],
  );

  useEffect(() => {
    // After a reload for a new build, the status tab the owner was on; else Pending.
    const kept = takeKeptAcrossReload<number>('orderTab');
    // Nothing kept and a kept index of 0 are both falsy, so both go to openPendingTab; an index
    // such as 2 goes through selectTab.
    if (kept) void orders.selectTab(context, kept, scrollController);
    else orders.openPendingTab(context);
    // The callback reads the status when it runs, so the tab kept is the one open at the reload,
    // not the one at mount. What beforeReload returns serves as the effect's cleanup.
    return appVersion.beforeReload(() =>
      keepAcrossReload('orderTab', ORDER_STATUSES.indexOf(orders.orderStatusEnum)),
    );
  }, [orders, context, scrollController]);

  const selected = orders.orderStatusEnum;
  // Only paged tabs show the load failure text and the spinner for more cards; a live tab shows
  // neither.
  const isPaged = !OrderStatus.isLive(selected);
  // Memoized so the list gets the same actions object while the context stays the same.
  const actions = useMemo(() => orderCardActions(context), [context]);

  const onFocusShown = useCallback(() => orders.focusShown(), [orders]);

  let body;
  // The order of these branches matters: an empty list means "no orders" only after loading,
  // failure and waiting are ruled out.
  if (orders.isLoading) {
    body = (
      <div className="os-fill">
        <span className="spinner" role="progressbar" aria-label="Loading orders" />
      </div>
    );
  } else if (orders.orderList.length === 0 && orders.loadFailure && isPaged) {
    // Needs an empty list: when a later page fails, the cards already loaded stay on screen.
    body = (
      <div className="os-fill os-failure" role="status">
        <p>{orders.loadFailure.msg}</p>
        <p>Select the tab again to try again.</p>
      </div>
    );
  } else if (orders.orderList.length === 0 && orders.isAwaitingServer) {
    // The device's own copy says nothing yet: the server's first answer tells whether it is empty.
    body = (
      <div className="os-fill">
        <EmptyUnlessOffline what="Orders">
          <p className="os-connecting" role="status">
            Connecting…
          </p>
        </EmptyUnlessOffline>
      </div>
    );
  } else if (orders.orderList.length === 0) {
    body = (
      <div className="os-fill">
        <EmptyUnlessOffline what="Orders">
          <CustomEmpty text="Order is empty!" />
        </EmptyUnlessOffline>
      </div>
    );
  } else {
    body = (
      <OrderList
        orders={orders.orderList}
        status={selected}
        actions={actions}
        scrollElement={scrollElement}
        focusId={orders.focusOrderId}
        onFocusShown={onFocusShown}
      />
    );
  }

  // The root div is the scrolling element. The spinner at its end needs a paged tab with cards,
  // more data and no failure, so it never shows beside the large loading spinner.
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
          count={(status) => <OrderTabCount status={status} />}
          describedBy={tabCountId}
          onSelect={(index) => void orders.selectTab(context, index, scrollController)}
        />
      </header>
      {banner}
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
