import { Printer } from 'lucide-react';
import { useCallback, useEffect, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { useScreenContext, type ScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { customCupertinoPoPup } from '@/general/services/custom_popup';
import { Mtoast } from '@/general/services/toast/mtoast';
import { useProviderRead } from '@/general/state/use_provider';
import { amountText } from '@/general/Utils/amount_text';
import { AppBar } from '@/widgets/app_bar';
import type { CartModel } from '../model/cart_model';
import { OrderStatus } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import { OrderDetailsNotifier } from '../provider/order_details_notifier';
import { OrderLineStockNotifier } from '../provider/order_line_stock_notifier';
import { LineRemovalControl } from '../widgets/line_removal_control';
import { LineStockControl } from '../widgets/line_stock_control';
import { RemovedLinesBox } from '../widgets/removed_lines_box';
import { removeOrderLine } from './remove_line_action';
import { OrderPrintSlip } from '../widgets/order_print_slip';
import { OrderProductFrame } from '../widgets/order_product_frame';
import '../order.css';

/** Each cart line slides in 200 ms after the one above it. */
const LINE_STAGGER_MS = 200;

/** The products' stock states live and die with this screen, read once when it opens. */
function useLineStock(context: ScreenContext, order: OrderModel, wanted: boolean): OrderLineStockNotifier {
  const stock = useMemo(() => new OrderLineStockNotifier(), []);
  const subscribe = useCallback(
    (onChange: () => void) => {
      stock.addListener(onChange);
      return () => stock.removeListener(onChange);
    },
    [stock],
  );
  useSyncExternalStore(subscribe, () => stock.version);
  useEffect(() => {
    if (wanted) void stock.fetchInitData(context, order.products);
  }, [stock, context, order, wanted]);
  useEffect(() => () => stock.dispose(), [stock]);
  return stock;
}

/**
 * Keys that stay with a line when another one is removed, so the lines left are not drawn (and
 * slid in) again: the product id, and how many lines of that product came before it.
 */
function stableLineKeys(lines: readonly CartModel[]): string[] {
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const count = seen.get(line.productID) ?? 0;
    seen.set(line.productID, count + 1);
    return `${line.productID}#${count}`;
  });
}

/** The order this screen shows: as its card showed it, then as the store holds it after a removal. */
function useOrderDetails(opened: OrderModel): OrderDetailsNotifier {
  const details = useMemo(() => new OrderDetailsNotifier(opened), [opened]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      details.addListener(onChange);
      return () => details.removeListener(onChange);
    },
    [details],
  );
  useSyncExternalStore(subscribe, () => details.version);
  useEffect(() => () => details.dispose(), [details]);
  return details;
}

/** Asks first; "Yes" makes the stock move behind the progress pop-up and closes the question. */
function confirmOutOfStock(context: ScreenContext, stock: OrderLineStockNotifier, line: CartModel): void {
  void customCupertinoPoPup(context, {
    title: 'Out of stock',
    text: `Mark ${line.name} out of stock? Customers cannot order it until you switch it back.`,
    confirmLabel: 'Yes',
    // A failed move reaches the owner as a toast through the callback. `finally` closes the
    // question after success, failure or a throw alike, so it does not stay open over a finished
    // move.
    confirmAction: async () => {
      try {
        await whileProgress(context, () =>
          stock.markOutOfStock(context, line, (failure) =>
            Mtoast.errorToast('bottomCenter', context, failure.msg),
          ),
        );
      } finally {
        context.navigator.pop(); // the question
      }
    },
  });
}

/**
 * An order's cart lines and price details, as they were when the screen was opened; under each
 * line the product's stock at the shop now, which can be marked out of stock from here, and while
 * the order has not gone out, the removal of a line the shop lacks. Lines removed are listed under
 * "Removed".
 */
export function OrderProductDisplayScreen({ order: opened }: { order: OrderModel }) {
  const context = useScreenContext();
  const details = useOrderDetails(opened);
  // A line can be marked out of stock or removed only while the order can still change (pending or
  // accepted): a product missing from an order that went out is no news for the stock now.
  const stock = useLineStock(context, opened, OrderStatus.linesRemovable(opened.trakingStatus));
  const order = details.order;
  const count = order.products.length;
  const linesRemovable = OrderStatus.linesRemovable(order.trakingStatus);
  const lineKeys = useMemo(() => stableLineKeys(order.products), [order.products]);
  const shopName = useProviderRead(LoginProvider).shopModel?.shopName ?? '';
  return (
    <div className="order-details-screen">
      <AppBar
        title="Order Details"
        actions={
          <>
            <span className="od-items">Items: {count}</span>
            <button
              type="button"
              className="icon-button od-print"
              aria-label="Print"
              onClick={() => window.print()}
            >
              <Printer size={22} aria-hidden />
            </button>
          </>
        }
      />
      <div className="screen-body od-body">
        <div className="od-lines">
          {order.products.map((line, index) => (
            <div
              key={lineKeys[index]}
              className="od-slide od-slide-line od-line"
              style={{ animationDelay: `${index * LINE_STAGGER_MS}ms` } as CSSProperties}
            >
              <OrderProductFrame line={line} />
              <div className="od-line-actions">
                {linesRemovable ? (
                  <LineRemovalControl
                    name={line.name}
                    isLastLine={count === 1}
                    onRemove={() => void removeOrderLine(context, details, stock, index)}
                  />
                ) : null}
                {linesRemovable ? (
                  <LineStockControl
                    name={line.name}
                    stock={stock.stockOf(line.productID)}
                    onMarkOutOfStock={() => confirmOutOfStock(context, stock, line)}
                  />
                ) : null}
              </div>
            </div>
          ))}
        </div>
        <RemovedLinesBox removed={order.removedProducts} />
        <section className="od-slide od-slide-box od-price-box" aria-labelledby="od-price-title">
          <h2 id="od-price-title" className="od-price-title">
            Price Details ({count} {count === 1 ? 'item' : 'items'})
          </h2>
          <div className="od-row">
            <span>Total Product Price</span>
            <span>₹{amountText(order.productsAmount)}</span>
          </div>
          <div className="od-row">
            <span>Delivery Charge</span>
            {order.hasFreeDelivery ? (
              <span className="of-free">FREE</span>
            ) : (
              <span>{amountText(order.deliveryCharge)}</span>
            )}
          </div>
          <div className="od-row">
            <span>Product Discount</span>
            <span>-₹{amountText(order.discountAmount)}</span>
          </div>
          <div className="od-row od-total">
            <span>Total Payable</span>
            <span>₹{amountText(order.totalAmount)}</span>
          </div>
        </section>
      </div>
      <OrderPrintSlip order={order} shopName={shopName} />
    </div>
  );
}
