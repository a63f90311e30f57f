import { Printer } from 'lucide-react';
import type { CSSProperties } from 'react';
import { LoginProvider } from '@/features/login/provider/login_provider';
import { useProviderRead } from '@/general/state/use_provider';
import { amountText } from '@/general/Utils/amount_text';
import { AppBar } from '@/widgets/app_bar';
import type { OrderModel } from '../model/order_model';
import { OrderPrintSlip } from '../widgets/order_print_slip';
import { OrderProductFrame } from '../widgets/order_product_frame';
import '../order.css';

/** Each cart line slides in 200 ms after the one above it. */
const LINE_STAGGER_MS = 200;

/** An order's cart lines and price details, as they were when the screen was opened. */
export function OrderProductDisplayScreen({ order }: { order: OrderModel }) {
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
              className="od-slide od-slide-line"
              style={{ animationDelay: `${index * LINE_STAGGER_MS}ms` } as CSSProperties}
            >
              <OrderProductFrame line={line} />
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
