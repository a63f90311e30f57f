import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import {
  lineRemoval,
  lineRemovedTexts,
  OrderStatus,
  PaymentKind,
  rupeesText,
  toPaise,
  toRupees,
} from '../app_code';
import type { LineRemovalBody, PushTexts } from '../app_code';
import { owedBackEvent, prepareMoney } from './money_event';
import { moveFailures } from './move_failure';
import { customerToken, inTransaction, readOwnOrder, type MoveContext } from './move_order';

/** A committed removal: the order's new total, and the customer's message to send after it. */
export interface MadeRemoval {
  totalAmount: number;
  customerToken: string | null;
  message: PushTexts;
}

function isMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes one cart line out of an order the shop cannot fill whole, exactly once: in one
 * transaction the order must be this shop's, still at the status its screen showed, and still
 * hold that line at that place; its products and amounts are rewritten (in paise), the line kept
 * in `removedProducts` with the time, and for an online payment what is no longer paid for is
 * owed back on the order's `rejectedTransaction` record, its day document and the shop's totals.
 * The last line is never removed: that is a rejection.
 */
export async function removeOrderLine(context: MoveContext, body: LineRemovalBody): Promise<MadeRemoval> {
  const { db, shopID, orderID, now } = context;
  return inTransaction(context, async (tx) => {
    const order = await readOwnOrder(tx, context);
    if (order.trakingStatus !== body.from || !OrderStatus.linesRemovable(body.from))
      throw moveFailures.staleOrder();
    const products: unknown = order.products;
    const line: unknown = Array.isArray(products) ? products[body.position] : undefined;
    if (!Array.isArray(products) || !isMap(line) || line.productID !== body.productID)
      throw moveFailures.lineGone();
    if (products.length < 2) throw moveFailures.lastLine();
    const removed: unknown = order.removedProducts ?? [];
    if (!Array.isArray(removed)) throw moveFailures.lineGone();
    const amounts = lineRemoval(
      {
        productsAmount: order.productsAmount,
        discountAmount: order.discountAmount,
        totalAmount: order.totalAmount,
      },
      { rs: line.rs, quantity: line.quantity },
    );
    if (!amounts.ok) throw moveFailures.badLineAmount(amounts.bad.field, amounts.bad.value);
    const { productsPaise, discountPaise, totalPaise, owedBackPaise } = amounts.value;

    const owesBack = PaymentKind.refundsOnReject(order.paymentMethod) && owedBackPaise > 0;
    const money = owesBack
      ? await prepareMoney(
          db,
          tx,
          shopID,
          orderID,
          owedBackEvent(orderID, order, owedBackPaise, now, { rejectsOrder: false }),
          now,
          context.timeZone,
        )
      : null;

    const discountChanged = toPaise(order.discountAmount) !== discountPaise;
    tx.update(db.collection('orders').doc(orderID), {
      products: products.filter((_, index) => index !== body.position),
      productsAmount: toRupees(productsPaise),
      ...(discountChanged ? { discountAmount: toRupees(discountPaise) } : {}),
      totalAmount: toRupees(totalPaise),
      removedProducts: [...removed, { ...line, removedAt: Timestamp.fromDate(now) }],
    });
    money?.write();
    const name = typeof line.name === 'string' ? line.name : 'An item';
    return {
      totalAmount: toRupees(totalPaise),
      customerToken: customerToken(order),
      message: lineRemovedTexts(name, rupeesText(totalPaise)),
    };
  });
}
