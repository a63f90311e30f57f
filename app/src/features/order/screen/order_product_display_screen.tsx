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
import type { OrderModel } from '../model/order_model';
import { OrderLineStockNotifier } from '../provider/order_line_stock_notifier';
import { LineStockControl } from '../widgets/line_stock_control';
import { OrderPrintSlip } from '../widgets/order_print_slip';
import { OrderProductFrame } from '../widgets/order_product_frame';
import '../order.css';

/** Each cart line slides in 200 ms after the one above it. */
const LINE_STAGGER_MS = 200;

/** The products' stock states live and die with this screen, read once when it opens. */
function useLineStock(context: ScreenContext, order: OrderModel): OrderLineStockNotifier {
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
    void stock.fetchInitData(context, order.products);
  }, [stock, context, order]);
  useEffect(() => () => stock.dispose(), [stock]);
  return stock;
}

/** Asks first; "Yes" makes the stock move behind the progress pop-up and closes the question. */
function confirmOutOfStock(context: ScreenContext, stock: OrderLineStockNotifier, line: CartModel): void {
  void customCupertinoPoPup(context, {
    title: 'Out of stock',
    text: `Mark ${line.name} out of stock? Customers cannot order it until you switch it back.`,
    confirmLabel: 'Yes',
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
 * line the product's stock at the shop now, which can be marked out of stock from here.
 */
export function OrderProductDisplayScreen({ order }: { order: OrderModel }) {
  const context = useScreenContext();
  const stock = useLineStock(context, order);
  const count = order.products.length;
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
              key={`${line.productID}-${index}`}
              className="od-slide od-slide-line od-line"
              style={{ animationDelay: `${index * LINE_STAGGER_MS}ms` } as CSSProperties}
            >
              <OrderProductFrame line={line} />
              <LineStockControl
                name={line.name}
                stock={stock.stockOf(line.productID)}
                onMarkOutOfStock={() => confirmOutOfStock(context, stock, line)}
              />
            </div>
          ))}
        </div>
        <section className="od-slide od-slide-box od-price-box" aria-labelledby="od-price-title">
          <h2 id="od-price-title" className="od-price-title">
            Price Details ({count} items)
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
