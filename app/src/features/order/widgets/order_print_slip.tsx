import { createPortal } from 'react-dom';
import { amountText } from '@/general/Utils/amount_text';
import { deliveryMethodText } from '../enem/order_status_enum';
import { paiseText, toPaise } from '@/money/paise';
import { PaymentKind } from '@/money/payment_kind';
import { productUnitNumber } from '../model/cart_line_numbers';
import type { OrderModel } from '../model/order_model';
import { orderDateText } from './order_date_text';
import './order_print_slip.css';

interface Props {
  order: OrderModel;
  /** The signed-in shop's name, printed at the head of the slip. */
  shopName: string;
}

/**
 * The packing slip of an order. The details page renders it, hidden on screen, straight under the
 * document's body, so the print stylesheet can leave out everything else and let a long order run
 * onto a second page; `window.print()` prints it without a new window, on an 80 mm receipt roll as
 * well as on A4.
 */
export function OrderPrintSlip({ order, shopName }: Props) {
  const customer = order.userDetails;
  return createPortal(
    <section className="order-print-slip" aria-hidden="true">
      <h1 className="ops-shop">{shopName}</h1>
      <p className="ops-line">
        <strong>Order ID: {order.orderID}</strong>
      </p>
      <p className="ops-line">Order Date: {orderDateText(order.timestamp)}</p>
      <p className="ops-line">Delivery Method: {deliveryMethodText(order.isHomeDelivery)}</p>
      <div className="ops-block">
        <p className="ops-line">Name: {customer.name}</p>
        <p className="ops-line">Phone: {customer.phoneNumber}</p>
        {order.isHomeDelivery ? (
          <>
            <p className="ops-line">Address: {customer.address}</p>
            <p className="ops-line">House No, building: {customer.houseNumberBuildingName}</p>
          </>
        ) : null}
      </div>
      <table className="ops-lines">
        <thead>
          <tr>
            <th scope="col">Item</th>
            <th scope="col">Qty</th>
            <th scope="col">Amount</th>
          </tr>
        </thead>
        <tbody>
          {order.products.map((line, index) => (
            <tr key={`${line.productID}-${index}`}>
              <td>
                {line.name}
                <span className="ops-unit">
                  {' '}
                  {productUnitNumber(line)} {line.unit}
                </span>
              </td>
              <td>{line.quantity}</td>
              <td>₹{lineAmount(line.rs, line.quantity)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <dl className="ops-totals">
        <dt>Product Total</dt>
        <dd>₹{amountText(order.productsAmount)}</dd>
        <dt>Delivery Charge</dt>
        <dd>{order.hasFreeDelivery ? 'FREE' : `₹${amountText(order.deliveryCharge)}`}</dd>
        {order.discountAmount.value > 0 ? (
          <>
            <dt>Discount</dt>
            <dd>-₹{amountText(order.discountAmount)}</dd>
          </>
        ) : null}
        <dt className="ops-total">Total Payable</dt>
        <dd className="ops-total">₹{amountText(order.totalAmount)}</dd>
      </dl>
      <p className="ops-line">Payment Method: {PaymentKind.text(order.paymentMethod)}</p>
      {order.note ? (
        <div className="ops-block">
          <p className="ops-line">
            <strong>Note</strong>
          </p>
          <p className="ops-line">{order.note}</p>
        </div>
      ) : null}
    </section>,
    document.body,
  );
}

/** What a line costs: its selling price times the quantity, to the paisa, so the lines add up. */
export function lineAmount(price: number, quantity: number): string {
  return paiseText(toPaise(price * quantity));
}
