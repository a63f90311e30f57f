import type { Firestore } from 'firebase-admin/firestore';
import {
  dayKey,
  localTime,
  startOfLocalDay,
  MoneyRecord,
  PaymentKind,
  REJECTED,
  RejectedOnlineTransactionEnum,
  TRANSACTIONS,
  TransactionEnum,
} from '../../app_code';
import { ChunkedBatch } from './chunked_batch';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A money event of the demo history, as the order flow would have recorded it. */
export interface DemoMoneyEvent {
  kind: 'delivered' | 'rejectedOnline';
  orderDocumnetID: string;
  name: string;
  totalAmount: number;
  /** `PaymentKind.cashOnDelivery` or `PaymentKind.onlinePayment`. */
  paymentMethod: number;
  at: Date;
}

const CUSTOMERS = [
  'Asha Rao',
  'Vikram Iyer',
  'Priya Menon',
  'Rohan Desai',
  'Fathima Begum',
  'Sneha Kulkarni',
  'Aditya Bhat',
  'Lakshmi Narayan',
  'Nikhil Jain',
  'Kavya Srinivas',
];
/** Order totals in rupees; halves and quarters stay exact when summed. */
const AMOUNTS = [249.5, 120, 486, 75.25, 310, 1249, 199, 642.5, 88, 415, 230.75, 560];

/** Days of demo history, ending today. */
export const DEMO_MONEY_DAYS = 90;

/** The shops' time zone of the demo, unless the server is given another. */
export const DEMO_TIME_ZONE = 'Asia/Kolkata';

/**
 * The local hours of a day's deliveries, in the shop's time zone: one day in three starts just
 * after midnight (a late order delivered at 00:30, still the UTC day before in India), the rest
 * spread over the day until late evening.
 */
const DELIVERY_HOURS = [
  [0.5, 11.25, 13.5, 18.75, 21.5],
  [9.5, 12.25, 16.5, 19.75, 23.25],
  [10.75, 13, 17.25, 20.5, 22.75],
];

/**
 * Three months of money events ending today (the "Sales" screen's longest range): two to five deliveries a day and a rejected online payment
 * on most days, so each payment kind and the rejected payments fill several pages of their lists,
 * spread over many days. Deterministic, so the orders seed can create the orders behind them.
 */
export function demoMoneyEvents(now: Date, timeZone = DEMO_TIME_ZONE): DemoMoneyEvent[] {
  const events: DemoMoneyEvent[] = [];
  let n = 0;
  const today = localTime(now, timeZone).date;
  /** The instant of `hour` (local, fractional) on the shop's day `day` days before today. */
  const atLocal = (day: number, hour: number) => {
    const [y, m, d] = today.split('-').map(Number);
    const date = new Date(Date.UTC(y, m - 1, d - day)).toISOString().slice(0, 10);
    return new Date(startOfLocalDay(date, timeZone).getTime() + hour * HOUR);
  };
  const rejected = (day: number, hour: number, k: number) => {
    const at = atLocal(day, hour);
    if (at > now) return;
    events.push({
      kind: 'rejectedOnline',
      orderDocumnetID: `demo-rejected-${String(day).padStart(2, '0')}${k > 0 ? `-${k}` : ''}`,
      name: CUSTOMERS[(day * 3 + k) % CUSTOMERS.length],
      totalAmount: AMOUNTS[(day * 5 + k) % AMOUNTS.length],
      paymentMethod: PaymentKind.onlinePayment,
      at,
    });
  };
  for (let day = DEMO_MONEY_DAYS - 1; day >= 0; day--) {
    const deliveries = 2 + ((day * 7) % 4);
    const hours = DELIVERY_HOURS[day % DELIVERY_HOURS.length];
    for (let k = 0; k < deliveries; k++) {
      // Today's only up to now.
      const at = atLocal(day, hours[k]);
      if (at > now) continue;
      events.push({
        kind: 'delivered',
        orderDocumnetID: `demo-delivered-${String(++n).padStart(3, '0')}`,
        name: CUSTOMERS[n % CUSTOMERS.length],
        totalAmount: AMOUNTS[n % AMOUNTS.length],
        paymentMethod: n % 3 === 0 || n % 2 === 0 ? PaymentKind.onlinePayment : PaymentKind.cashOnDelivery,
        at,
      });
    }
    if (day % 4 !== 0) rejected(day, 15.5, 0);
    if (day % 5 === 2) rejected(day, 20, 1);
  }
  return events;
}

interface DayTotals {
  totalAmount: number;
  cashpayment: number;
  onlinepayment: number;
  /** The first event filed under the day key. */
  timestamp: Date;
}

function addToDay(
  days: Map<string, DayTotals>,
  at: Date,
  amount: number,
  cash: number,
  online: number,
): void {
  const key = dayKey(at);
  const day = days.get(key) ?? { totalAmount: 0, cashpayment: 0, onlinepayment: 0, timestamp: at };
  day.totalAmount += amount;
  day.cashpayment += cash;
  day.onlinepayment += online;
  if (at < day.timestamp) day.timestamp = at;
  days.set(key, day);
}

/**
 * The shop's money history: records, day documents and running totals that agree with one another,
 * built from the records' own `toMap`. Admin entries (credits, a service charge) are what the admin
 * side writes elsewhere; they appear in the lists and in the credited amounts, not in the day totals.
 */
export async function seedMoney(
  db: Firestore,
  shopID: string,
  now: Date,
  events = demoMoneyEvents(now),
): Promise<void> {
  const shop = db.collection('shop').doc(shopID);
  const batch = new ChunkedBatch(db);
  const days = new Map<string, DayTotals>();
  const rejectedDays = new Map<string, DayTotals>();
  const totals = { totalAmount: 0, cashpayment: 0, onlinepayment: 0, rejectedTotalAmount: 0 };
  let latest: Date | null = null;

  for (const event of events) {
    if (!latest || event.at > latest) latest = event.at;
    if (event.kind === 'delivered') {
      const { cash, online } = PaymentKind.moneySplit(event.paymentMethod, event.totalAmount);
      const record = new MoneyRecord(
        TRANSACTIONS,
        event.orderDocumnetID,
        PaymentKind.transactionKind(event.paymentMethod),
        event.totalAmount,
        event.at,
        event.name,
      );
      batch.set(shop.collection('transaction').doc(event.orderDocumnetID), record.toMap());
      addToDay(days, event.at, event.totalAmount, cash, online);
      totals.totalAmount += event.totalAmount;
      totals.cashpayment += cash;
      totals.onlinepayment += online;
    } else {
      const record = new MoneyRecord(
        REJECTED,
        event.orderDocumnetID,
        RejectedOnlineTransactionEnum.debitAdmin,
        event.totalAmount,
        event.at,
        event.name,
      );
      batch.set(shop.collection('rejectedTransaction').doc(event.orderDocumnetID), record.toMap());
      addToDay(rejectedDays, event.at, event.totalAmount, 0, 0);
      totals.rejectedTotalAmount += event.totalAmount;
    }
  }

  for (const [key, day] of days) batch.set(shop.collection('dayTransaction').doc(key), day);
  for (const [key, day] of rejectedDays) {
    batch.set(shop.collection('rejectedDayTransaction').doc(key), {
      totalAmount: day.totalAmount,
      timestamp: day.timestamp,
    });
  }

  const adminEntries: Array<[id: string, kind: TransactionEnum, amount: number, daysAgo: number]> = [
    ['admin-credit-01', TransactionEnum.creditAdmin, 1500, 26],
    ['admin-service-01', TransactionEnum.debitAdmin, 99, 21],
    ['admin-credit-02', TransactionEnum.creditAdmin, 1200, 12],
    ['admin-service-02', TransactionEnum.debitAdmin, 99, 10],
    ['admin-credit-03', TransactionEnum.creditAdmin, 800, 3],
  ];
  let creditAmount = 0;
  for (const [id, kind, amount, daysAgo] of adminEntries) {
    const record = new MoneyRecord(
      TRANSACTIONS,
      id,
      kind,
      amount,
      new Date(now.getTime() - daysAgo * DAY - 6 * HOUR),
      null,
    );
    batch.set(shop.collection('transaction').doc(id), record.toMap());
    if (kind === TransactionEnum.creditAdmin) creditAmount += amount;
  }
  const rejectedCredit = new MoneyRecord(
    REJECTED,
    'admin-refund-01',
    RejectedOnlineTransactionEnum.creditAdmin,
    Math.min(500, totals.rejectedTotalAmount),
    new Date(now.getTime() - 7 * DAY),
    null,
  );
  batch.set(
    shop.collection('rejectedTransaction').doc(rejectedCredit.orderDocumnetID),
    rejectedCredit.toMap(),
  );

  batch.update(shop, {
    dayTransactionDate: latest ? dayKey(latest) : null,
    ...totals,
    // What the admin side has paid out of the online money is no longer owed to the shop.
    creditAmount,
    balanceAmount: Math.max(0, totals.onlinepayment - creditAmount),
    rejectedCreditAmount: rejectedCredit.amount,
    rejectedBalanceAmount: totals.rejectedTotalAmount - rejectedCredit.amount,
  });
  await batch.commit();
}
