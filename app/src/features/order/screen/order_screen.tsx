import { useCallback, useEffect, useState } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProvider } from '@/general/state/use_provider';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { CustomTextStyle } from '@/general/Utils/custom_text_style';
import { CustomEmpty } from '@/widgets/custom_empty';
import { OrderStatus, OrderStatusEnum, ORDER_STATUSES } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { OrderProvider } from '../provider/order_provider';
import { OrderList } from '../widgets/order_list';
import { OrderProductDisplayScreen } from './order_product_display_screen';
import { changeOrderStatus } from './order_status_action';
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
  const onChangeStatus = useCallback(
    (order: OrderModel, requested: OrderStatusEnum) => changeOrderStatus(context, order, requested),
    [context],
  );
  const onViewOrder = useCallback(
    (order: OrderModel) => void context.navigator.push(() => <OrderProductDisplayScreen order={order} />),
    [context],
  );

  let body;
  if (orders.isLoading) {
    body = (
      <div className="os-fill">
        <span className="spinner" role="progressbar" aria-label="Loading orders" />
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
        onChangeStatus={onChangeStatus}
        onViewOrder={onViewOrder}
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
        </div>
        <div className="os-tabs" role="tablist" aria-label="Order status">
          {ORDER_STATUSES.map((status, index) => (
            <button
              key={status}
              type="button"
              role="tab"
              aria-selected={status === selected}
              className={status === selected ? 'os-tab selected' : 'os-tab'}
              onClick={() => void orders.selectTab(context, index, scrollController)}
            >
              {OrderStatus.tabTitle(status)}
            </button>
          ))}
        </div>
      </header>
      {body}
      {orders.hasMoreData && isPaged && !orders.isLoading && orders.orderList.length > 0 ? (
        <div className="os-more">
          <span className="spinner small" role="progressbar" aria-label="Loading more orders" />
        </div>
      ) : null}
    </div>
  );
}
