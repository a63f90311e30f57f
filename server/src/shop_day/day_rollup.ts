import type { DocumentData } from 'firebase-admin/firestore';
import { CartModel, productUnitNumber } from '../app_code';
import { toPaise } from '../app_code';
import { badOrderAmount, outOfBounds } from '../orders/order_amounts';
import { localTime } from './local_time';

/** The shop's figures of one local day, in whole paise: what the owner reads by day and by hour. */
export interface DayFigures {
  /** The local date, YYYY-MM-DD (also the document's id). */
  date: string;
  cashPaise: number;
  onlinePaise: number;
  deliveredOrders: number;
  rejectedPaise: number;
  rejectedOrders: number;
  /** 1 when the day had a delivered order: summed over a range, the days that had sales. */
  daysWithSales: 0 | 1;
  /** The delivered amount by local hour, 0 to 23. */
  hourPaise: number[];
}

/** One product's delivered lines of a day, added up. */
export interface DayProduct {
  name: string;
  /** The sales unit as a cart line shows it: "1 KG". */
  unitText: string;
  quantity: number;
  amountPaise: number;
}

/** A day's rollup: its figures, and its products kept beside them (the phone reads only the figures). */
export interface DayRollup {
  figures: DayFigures;
  products: Record<string, DayProduct>;
}

/** What one money event adds to the rollup of its local day. */
export type RollupEvent =
  | { kind: 'delivered'; at: Date; method: 'cash' | 'online'; paise: number; lines: readonly CartModel[] }
  | { kind: 'rejected'; paise: number; newOrder: boolean };

export function emptyRollup(date: string): DayRollup {
  return {
    figures: {
      date,
      cashPaise: 0,
      onlinePaise: 0,
      deliveredOrders: 0,
      rejectedPaise: 0,
      rejectedOrders: 0,
      daysWithSales: 0,
      hourPaise: Array.from({ length: 24 }, () => 0),
    },
    products: {},
  };
}

/** `rollup` raised by `event`, in place. */
export function addEvent(rollup: DayRollup, event: RollupEvent, timeZone: string): void {
  const figures = rollup.figures;
  if (event.kind === 'rejected') {
    figures.rejectedPaise += event.paise;
    if (event.newOrder) figures.rejectedOrders += 1;
    return;
  }
  if (event.method === 'cash') figures.cashPaise += event.paise;
  else figures.onlinePaise += event.paise;
  figures.deliveredOrders += 1;
  figures.daysWithSales = 1;
  figures.hourPaise[localTime(event.at, timeZone).hour] += event.paise;
  for (const line of event.lines) {
    const amountPaise = toPaise(line.rs) * line.quantity;
    const known = rollup.products[line.productID];
    if (known) {
      known.quantity += line.quantity;
      known.amountPaise += amountPaise;
    } else {
      rollup.products[line.productID] = {
        name: line.name,
        unitText: `${productUnitNumber(line)} ${line.unit}`,
        quantity: line.quantity,
        amountPaise,
      };
    }
  }
}

/**
 * A delivered order's cart lines; an order whose lines cannot be read, or whose amounts are out of
 * bounds (as no move takes them), adds its money but no products.
 */
export function orderLines(orderID: string, order: DocumentData | undefined): CartModel[] {
  const products: unknown = order?.products;
  if (!Array.isArray(products) || badOrderAmount(order!)) return [];
  try {
    return products.map((line, index) => CartModel.fromMap(line, orderID, `products.${index}`));
  } catch {
    return [];
  }
}

/** The sales kind of a `transaction` record's code: only cash (1) and online (2) are sales. */
export function salesMethod(code: unknown): 'cash' | 'online' | null {
  return code === 1 ? 'cash' : code === 2 ? 'online' : null;
}

/** The record's time, as a `Date`; none when it holds no timestamp. */
export function recordTime(record: DocumentData): Date | null {
  const at: unknown = record.timestamp;
  return at && typeof (at as { toDate?: unknown }).toDate === 'function'
    ? (at as { toDate(): Date }).toDate()
    : null;
}

/**
 * The rollup event of a stored `transaction` record: a cash or online sale with its order's lines;
 * none for the admin's credit and debit entries, which are not sales.
 */
export function deliveredRecordEvent(
  record: DocumentData,
  order: DocumentData | undefined,
): RollupEvent | null {
  const method = salesMethod(record.transactionMethod);
  const at = recordTime(record);
  // A record of an amount out of bounds (written before moves refused them) is no sale to add up.
  if (!method || !at || outOfBounds(record.amount)) return null;
  const id = typeof record.orderDocumnetID === 'string' ? record.orderDocumnetID : '?';
  return { kind: 'delivered', at, method, paise: toPaise(record.amount), lines: orderLines(id, order) };
}

/** The rollup event of a stored `rejectedTransaction` record: only a payment owed back (code 4) counts. */
export function rejectedRecordEvent(record: DocumentData): RollupEvent | null {
  if (record.rejectedOnlineTransactionEnum !== 4 || outOfBounds(record.amount)) return null;
  return { kind: 'rejected', paise: toPaise(record.amount), newOrder: true };
}

/**
 * The figures as stored. The hours are kept as a map of the hours that had sales ("9": paise):
 * the phone reads a range's days whole, and most hours of a shop's day have none.
 */
export function figuresDocument(rollup: DayRollup): DocumentData {
  const hours: Record<string, number> = {};
  rollup.figures.hourPaise.forEach((paise, hour) => {
    if (paise !== 0) hours[String(hour)] = paise;
  });
  return { ...rollup.figures, hourPaise: hours };
}

export function productsDocument(rollup: DayRollup): DocumentData {
  return { date: rollup.figures.date, products: rollup.products };
}

/** A stored rollup read back, to be raised; fields it lacks read as 0. */
export function readRollup(
  date: string,
  figures: DocumentData,
  products: DocumentData | undefined,
): DayRollup {
  const rollup = emptyRollup(date);
  const f = rollup.figures;
  const int = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  f.cashPaise = int(figures.cashPaise);
  f.onlinePaise = int(figures.onlinePaise);
  f.deliveredOrders = int(figures.deliveredOrders);
  f.rejectedPaise = int(figures.rejectedPaise);
  f.rejectedOrders = int(figures.rejectedOrders);
  f.daysWithSales = int(figures.daysWithSales) > 0 ? 1 : 0;
  const hours: unknown = figures.hourPaise;
  if (hours && typeof hours === 'object')
    f.hourPaise = f.hourPaise.map((_, hour) => int((hours as Record<string, unknown>)[String(hour)]));
  const stored: unknown = products?.products;
  if (stored && typeof stored === 'object') rollup.products = stored as Record<string, DayProduct>;
  return rollup;
}
