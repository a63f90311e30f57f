import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';

/**
 * The height of an order's card worked out from what it shows, before it is drawn: the list places
 * the cards with it, so mounting a card never has to measure it (the browser's layout of the
 * card is then checked once, after it is drawn, and a small difference moves the cards below).
 * The numbers are those of `order.css`, whose lines have whole-pixel heights for this.
 */
const PADDING = 26;
const GAP = 7;
const LINE = 18;
/** The 44 px button reaches 12 px over the gaps above and below it. */
const ORDER_ID = 20;
const TRACKING = 42;
/** The two dots and labels of a rejected order, and the reason box's border and padding. */
const TRACKING_REJECTED = 69;
/** 22 px and its margins. */
const WAITING = 28;
const BOY_HEADING = 44;
const BOY_BOX = 65;
const NOTE_FRAME = 40;
/** The customer box with one line of house and building. */
const CUSTOMER = 138;
const ACTIONS = 44;
const DIVIDER = 9;
const PRICE_ROW = 20;
const TOTAL_ROW = 21;
const STATUS_BUTTONS = 44;
const STATUS_FINAL = 40;
/** What a card's 12.5 px text averages per character, for where a long text wraps. */
const CHAR_WIDTH = 6.4;
/** The card's own padding, and the customer box's picture, gap and padding beside its lines. */
const CARD_INSET = 28;
const CUSTOMER_INSET = CARD_INSET + 72;
const BOX_INSET = CARD_INSET + 22;

/** How many lines `text` fills in `width` px, at least one and at most `max`. */
function linesOf(text: string, width: number, max = Infinity): number {
  const perLine = Math.max(1, Math.floor(width / CHAR_WIDTH));
  return Math.min(max, Math.max(1, Math.ceil(text.length / perLine)));
}

/** The card's height in px for `order` on the tab of `status`, `width` px wide. */
export function orderCardHeight(order: OrderModel, status: OrderStatusEnum, width: number): number {
  const parts: number[] = [ORDER_ID];
  if (order.trakingStatus === OrderStatus.code(OrderStatusEnum.rejected)) {
    parts.push(
      TRACKING_REJECTED + LINE * linesOf(`Reason for reject: ${order.rejectReason ?? ''}`, width - BOX_INSET),
    );
  } else {
    parts.push(TRACKING);
  }
  parts.push(LINE);
  if (status === OrderStatusEnum.pending) parts.push(WAITING);
  parts.push(LINE, LINE);
  const canAssign =
    status === OrderStatusEnum.accepted &&
    order.isHomeDelivery &&
    order.trakingStatus === OrderStatus.code(OrderStatusEnum.accepted);
  if (order.deliveryBoysModel) parts.push(BOY_HEADING + BOY_BOX);
  else if (canAssign) parts.push(BOY_HEADING);
  if (order.note) parts.push(NOTE_FRAME + LINE * linesOf(order.note, width - BOX_INSET));
  const house = `House No, building: ${order.userDetails.houseNumberBuildingName}`;
  parts.push(CUSTOMER + LINE * (linesOf(house, width - CUSTOMER_INSET, 3) - 1));
  parts.push(ACTIONS, DIVIDER, PRICE_ROW, PRICE_ROW);
  if (order.discountAmount.value > 0) parts.push(PRICE_ROW);
  parts.push(TOTAL_ROW, DIVIDER);
  parts.push(OrderStatus.isFinal(status) ? STATUS_FINAL : STATUS_BUTTONS);
  return PADDING + parts.reduce((a, b) => a + b, 0) + GAP * (parts.length - 1);
}
