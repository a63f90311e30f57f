/*
 * Turns one order record and the selected tab's status into a card, and hands every move that
 * changes the order to the `actions` it is given. The upper part, down to the note, is drawn in
 * both modes; the lower part mounts only once `upperOnly` is off. `orderCardHeight` predicts this
 * markup's height from the same fields and conditions, so a row added, dropped or made conditional
 * here needs the same change there, or cards shift when the browser reports their real size. No
 * state is kept here: a card changes when its props do.
 */
import type { ReactNode } from 'react';
import { TOAST_INFO, toast_msg } from '@/general/services/toast/toast_msg';
import { amountText } from '@/general/Utils/amount_text';
import { ProfileFrame } from '@/widgets/profile_frame';
import { deliveryMethodText, OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import { PaymentKind } from '@/money/payment_kind';
import type { OrderModel } from '../model/order_model';
import type { OrderCardActions } from './order_card_actions';
import { copyText } from './copy_text';
import { orderDateText } from './order_date_text';
import { OrderStatusArea } from './order_status_area';
import { WaitingTime } from './waiting_time';
import { TrackingLine } from './tracking_line';
import '../order.css';

export interface OrderframeProps {
  /**
   * `order_list.tsx` wraps the card in `memo`, which compares props by reference: an order changed
   * in place would leave the old card standing, so a change has to arrive as a new object.
   */
  order: OrderModel;
  /** The selected tab's status; it chooses the buttons at the bottom. */
  status: OrderStatusEnum;
  /**
   * One object serves every card, because each callback is passed the card's own order. A fresh
   * object on each render would defeat the list's `memo` and redraw all the built cards.
   */
  actions: OrderCardActions;
  /**
   * Only the card's upper part, down to the note, at the card's whole height (`--card-height`): the
   * list draws a card in two frames while it is being flung, the rest in the next one.
   */
  upperOnly?: boolean;
}

/** Google Maps with a marker at the order's position. */
export function customerLocationUrl(order: OrderModel): string {
  // Latitude goes first in the query: 12.5 and 77.25 give `query=12.5,77.25`.
  const { latitude, longitude } = order.location;
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}

/**
 * The label brings its own trailing space ("Name: "), since JSX drops the line break between the
 * span and the children.
 */
function Line({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    <p className={className ? `of-line ${className}` : 'of-line'}>
      <span className="of-label">{label}</span>
      {children}
    </p>
  );
}

function PriceRow({
  label,
  children,
  className,
}: {
  label: string;
  children: ReactNode;
  className?: string;
}) {
  // The children share one span, so the rupee sign and the amount stay a single item opposite the
  // label.
  return (
    <div className={className ? `of-price-row ${className}` : 'of-price-row'}>
      <span>{label}</span>
      <span>{children}</span>
    </div>
  );
}

/** A person's picture beside labelled lines: the delivery boy, or the customer. */
function Person({
  image,
  name,
  lines,
  className,
}: {
  image: string | null | undefined;
  name: string;
  /**
   * `label` is also the React key, so it must be unique within one array. An entry without a
   * `className` is given `of-one-line`.
   */
  lines: Array<{ label: string; value: ReactNode; className?: string }>;
  className: string;
}) {
  return (
    <div className={className}>
      <ProfileFrame image={image} size={40} iconSize={22} alt={name} />
      <div className="of-box-lines">
        {lines.map(({ label, value, className = 'of-one-line' }) => (
          <Line key={label} label={label} className={className}>
            {value}
          </Line>
        ))}
      </div>
    </div>
  );
}

/** Only an accepted home delivery can still be given a delivery boy, or another one. */
function canAssignDeliveryBoy(order: OrderModel, status: OrderStatusEnum): boolean {
  // Both statuses count: `status` is the tab's, `trakingStatus` the order's own, so an order that
  // has already moved on gets no button even while its card is drawn under the accepted tab.
  // `orderCardHeight` repeats these three conditions for its heading row; change them together.
  return (
    status === OrderStatusEnum.accepted &&
    order.isHomeDelivery &&
    order.trakingStatus === OrderStatus.code(OrderStatusEnum.accepted)
  );
}

/** Who delivers the order, with "Assign" or "Change" while that may still be chosen; nothing otherwise. */
function DeliveryBoySection({ order, status, actions }: OrderframeProps) {
  const deliveryBoy = order.deliveryBoysModel;
  const canAssign = canAssignDeliveryBoy(order, status);
  // A delivery boy already chosen is still shown when he can no longer be changed, just without
  // the button. The section disappears only when there is neither a boy nor a choice to make.
  if (!deliveryBoy && !canAssign) return null;
  return (
    <section className="of-section" aria-label="Delivery Boy Details">
      <div className="of-heading-row">
        <h3 className="of-heading">Delivery Boy Details</h3>
        {canAssign ? (
          <button type="button" className="of-assign" onClick={() => actions.changeDeliveryBoy(order)}>
            {deliveryBoy ? 'Change' : 'Assign'}
          </button>
        ) : null}
      </div>
      {deliveryBoy ? (
        <Person
          className="of-box of-boy-box"
          image={deliveryBoy.deliveryBoyimage}
          name={deliveryBoy.name}
          lines={[
            { label: 'Name: ', value: deliveryBoy.name },
            {
              label: 'Phone: ',
              className: 'of-phone-line',
              value: (
                <a className="of-phone" href={`tel:${deliveryBoy.phoneNumber}`}>
                  {deliveryBoy.phoneNumber}
                </a>
              ),
            },
          ]}
        />
      ) : (
        <p className="of-no-boy">No delivery boy yet</p>
      )}
    </section>
  );
}

/**
 * Only the house line may wrap, and the height estimate allows it three lines. On a 366 px card,
 * 266 px are left for text, or 41 characters a line at 6.4 px; 90 characters including the label
 * take 3 lines, so the box is estimated at 138 + 2 × 18 = 174 px.
 */
function CustomerBox({ order }: { order: OrderModel }) {
  const customer = order.userDetails;
  return (
    <section className="of-box of-customer-box" aria-label="Customer">
      <Person
        className="of-customer"
        image={customer.image}
        name={customer.name}
        lines={[
          { label: 'Name: ', value: customer.name },
          { label: 'Phone: ', value: customer.phoneNumber },
          { label: 'Address: ', value: customer.address },
          {
            label: 'House No, building: ',
            value: customer.houseNumberBuildingName,
            className: 'of-three-lines',
          },
        ]}
      />
      <button
        type="button"
        className="of-location"
        title="Customer Location"
        onClick={() => window.open(customerLocationUrl(order), '_blank', 'noopener')}
      >
        Location
      </button>
    </section>
  );
}

function PriceLines({ order }: { order: OrderModel }) {
  // A fragment keeps the dividers and rows as separate children of the card, as the estimate
  // counts them: a discount above zero adds its 20 px row plus one 7 px gap. A delivery charge of
  // zero reads FREE.
  return (
    <>
      <hr className="of-divider" />
      <PriceRow label="Product Total">₹{amountText(order.productsAmount)}</PriceRow>
      <PriceRow label="Delivery Charge">
        {order.deliveryCharge.value > 0 ? (
          <span className="of-grey">₹{amountText(order.deliveryCharge)}</span>
        ) : (
          <span className="of-free">FREE</span>
        )}
      </PriceRow>
      {order.discountAmount.value > 0 ? (
        <PriceRow label="Discount">₹{amountText(order.discountAmount)}</PriceRow>
      ) : null}
      <PriceRow label="Total Payable" className="of-total">
        ₹{amountText(order.totalAmount)}
      </PriceRow>
      <hr className="of-divider" />
    </>
  );
}

/** One order's card: who, what, where, how much, and the buttons that move it on. */
export function Orderframe({ order, status, actions, upperOnly = false }: OrderframeProps) {
  const copyOrderID = async () => {
    // Awaited so that the toast follows the copy; if `copyText` rejects, no toast appears.
    await copyText(order.orderID);
    toast_msg(`Copy - ${order.orderID}`, TOAST_INFO);
  };

  // The upper elements hold the same positions in both modes, so React keeps them when the rest is
  // added. `aria-busy` is left off, rather than set to false, once the card is whole.
  return (
    <article
      className={upperOnly ? 'order-frame of-upper-only' : 'order-frame'}
      aria-label={`Order ${order.orderID}`}
      aria-busy={upperOnly || undefined}
    >
      <button type="button" className="of-order-id" onClick={() => void copyOrderID()}>
        Order ID: {order.orderID}
      </button>
      <TrackingLine order={order} />
      <Line label="Order Date: " className="of-one-line">
        {orderDateText(order.timestamp)}
      </Line>
      {status === OrderStatusEnum.pending ? <WaitingTime placedAt={order.timestamp} /> : null}
      <Line label="Payment Method: ">
        <span className="of-payment">{PaymentKind.text(order.paymentMethod)}</span>
      </Line>
      <Line label="Delivery Method: ">
        <span className="of-delivery">{deliveryMethodText(order.isHomeDelivery)}</span>
      </Line>
      <DeliveryBoySection order={order} status={status} actions={actions} />
      {order.note ? (
        <section className="of-note" aria-label="Note">
          <h3 className="of-heading">Note</h3>
          <p>{order.note}</p>
        </section>
      ) : null}
      {upperOnly ? null : <LowerPart order={order} status={status} actions={actions} />}
    </article>
  );
}

/** The customer, the call and view buttons, the prices and the buttons that move the order on. */
function LowerPart({ order, status, actions }: OrderframeProps) {
  // The status area reports only the requested status, so the order is bound to it here. It
  // receives the tab's status, which decides between buttons and a final label.
  return (
    <>
      <CustomerBox order={order} />
      <div className="of-actions">
        <a className="of-btn of-btn-call" href={`tel:${order.userDetails.phoneNumber}`}>
          <img src="/assets/icons/call.svg" alt="" width={18} height={18} />
          Call
        </a>
        <button type="button" className="of-btn of-btn-view" onClick={() => actions.viewOrder(order)}>
          view order
        </button>
      </div>
      <PriceLines order={order} />
      <OrderStatusArea
        order={order}
        status={status}
        onChangeStatus={(requested) => actions.changeStatus(order, requested)}
      />
    </>
  );
}
