import { beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import Papa from 'papaparse';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { cartLineMap, orderMap } from '../../../../../test/support/factories';
import { signedInStoreContext } from '../../../../../test/support/store_sign_in';
import { BYTE_ORDER_MARK } from '../model/sales_csv';
import { isoDate, type SalesRangeDays } from '../model/sales_range';
import { SalesProvider } from './sales_provider';

const { admin } = useEmulatorForApp('sales');
const shop = (shopID: string) => admin.collection('shop').doc(shopID);
const TODAY = new Date(2026, 5, 30, 18, 0);
/** Local noon `daysAgo` days before TODAY. */
const noonOf = (daysAgo: number) =>
  new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() - daysAgo, 12);

async function writeAll(writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]>) {
  for (let first = 0; first < writes.length; first += 450) {
    const batch = admin.batch();
    for (const [ref, data] of writes.slice(first, first + 450)) batch.set(ref, data);
    await batch.commit();
  }
}

describe('the figures of a range of days', () => {
  const SHOP = 'figures';
  /** 200 days of history: every 9th day without sales, day 10 unreadable, paise that drift as floats. */
  const STORED = 200;
  const MISSING = (d: number) => d % 9 === 4;
  const BAD_DAY = 10;
  const cashOf = (d: number) => Math.round((100.1 + d * 0.35) * 100) / 100;
  const onlineOf = (d: number) => [0.1, 0.2, 249.5, 75.25, 0][d % 5];
  const kinds = [1, 2, 3, 4, 1, 2, 2];

  beforeAll(async () => {
    const writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]> = [];
    for (let d = 0; d < STORED; d++) {
      const at = Timestamp.fromDate(noonOf(d));
      const key = isoDate(noonOf(d));
      if (!MISSING(d)) {
        const day =
          d === BAD_DAY
            ? { totalAmount: 1, cashpayment: 'ten', onlinepayment: 1, timestamp: at }
            : {
                totalAmount: cashOf(d) + onlineOf(d),
                cashpayment: cashOf(d),
                onlinepayment: onlineOf(d),
                timestamp: at,
              };
        writes.push([shop(SHOP).collection('dayTransaction').doc(key), day]);
      }
      writes.push([
        shop(SHOP).collection('rejectedDayTransaction').doc(key),
        { totalAmount: 10.1, timestamp: at },
      ]);
      const code = kinds[d % kinds.length];
      writes.push([
        shop(SHOP).collection('transaction').doc(`t${d}`),
        { name: 'Asha', orderDocumnetID: `t${d}`, transactionMethod: code, amount: 50, timestamp: at },
      ]);
    }
    await writeAll(writes);
  });

  const sumDays = (from: number, to: number) => {
    let paise = 0;
    for (let d = from; d <= to; d++)
      if (!MISSING(d) && d !== BAD_DAY) paise += Math.round(cashOf(d) * 100) + Math.round(onlineOf(d) * 100);
    return paise;
  };
  const countDays = (from: number, to: number, test: (d: number) => boolean) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i).filter(test).length;

  it.each([7, 30, 90] as SalesRangeDays[])(
    '%i days: tiles and bars agree with the day documents to the paisa',
    async (days) => {
      const provider = new SalesProvider();
      await provider.changeRange(await signedInStoreContext(SHOP), days, TODAY);

      expect(provider.summary).toEqual({
        salesPaise: sumDays(0, days - 1),
        ordersDelivered: countDays(0, days - 1, (d) => [1, 2].includes(kinds[d % kinds.length])),
        rejectedPaise: 1010 * days,
        // The store's sum adds what numbers a damaged day holds (its online rupee); the chart cannot.
        previousSalesPaise: sumDays(days, 2 * days - 1) + (days <= BAD_DAY && BAD_DAY < 2 * days ? 100 : 0),
      });
      const bars = provider.bars!;
      expect(bars.map((bar) => bar.iso)).toEqual(
        Array.from({ length: days }, (_, i) => isoDate(noonOf(days - 1 - i))),
      );
      expect(bars.reduce((total, bar) => total + bar.cashPaise + bar.onlinePaise, 0)).toBe(
        provider.summary.salesPaise,
      );
      expect(bars.find((bar) => bar.iso === isoDate(noonOf(4)))).toMatchObject({
        cashPaise: 0,
        onlinePaise: 0,
      });
      expect(provider.incomplete).toBe(days > BAD_DAY);
      expect(provider.isFiguresLoading).toBe(false);
    },
  );
});

describe('top products', () => {
  const SHOP = 'top';
  const at = (daysAgo: number) => Timestamp.fromDate(noonOf(daysAgo));
  const line = (productID: string, name: string, rs: number, quantity: number, extra: DocumentData = {}) =>
    cartLineMap({ productID, name, rs, quantity, unitNumber: 1, unit: 'KG', ...extra });
  const order = (id: string, daysAgo: number, products: DocumentData[], changes: DocumentData = {}) =>
    [
      admin.collection('orders').doc(id),
      orderMap({
        orderDocumnetID: id,
        trakingStatus: 4,
        timestamp: at(daysAgo),
        products,
        shopModel: { shopID: SHOP, shopName: 'Top' },
        ...changes,
      }),
    ] as [FirebaseFirestore.DocumentReference, DocumentData];

  beforeAll(async () => {
    await writeAll([
      // Rice twice in one order and again in another; the newest order names it.
      order('o1', 1, [
        line('rice', 'Sona Rice', 62.5, 2),
        line('dal', 'Toor Dal', 140, 1),
        line('rice', 'Sona Rice', 62.5, 1),
      ]),
      order('o2', 3, [line('rice', 'Rice (old name)', 62.5, 4), line('oil', 'Groundnut Oil', 210.75, 1)]),
      order('o3', 2, [line('tomato', 'Tomato', 45, 3, { isFixed: true, unitNumber: 500 })]),
      // Not delivered, another shop's, and placed before the range: none of them counts.
      order('o4', 1, [line('dal', 'Toor Dal', 140, 50)], { trakingStatus: 3 }),
      order('o5', 1, [line('dal', 'Toor Dal', 140, 50)], {
        shopModel: { shopID: 'someone-else', shopName: 'X' },
      }),
      order('o6', 9, [line('dal', 'Toor Dal', 140, 50)]),
      // An order whose cart cannot be read is left out and said so.
      order('o7', 2, [{ name: 'broken' }]),
    ]);
  });

  it('adds price times quantity by product over the delivered orders of the range', async () => {
    const provider = new SalesProvider();
    await provider.changeRange(await signedInStoreContext(SHOP), 7, TODAY);

    expect(provider.topProducts.map((p) => [p.name, `${p.quantity} × ${p.unitText}`, p.amountPaise])).toEqual(
      [
        ['Sona Rice', '7 × 1 KG', 43750],
        ['Groundnut Oil', '1 × 1 KG', 21075],
        ['Toor Dal', '1 × 1 KG', 14000],
        ['Tomato', '3 × 0.5 KG', 13500],
      ],
    );
    expect(provider.topIncomplete).toBe(true);
    expect(provider.topCapped).toBe(false);
    expect(provider.isTopLoading).toBe(false);
  });
});

describe('the 1 000 orders cap', () => {
  const SHOP = 'busy';

  beforeAll(async () => {
    // 1 001 delivered orders, the oldest alone on the range's first day.
    const writes = Array.from({ length: 1001 }, (_, i) => {
      const id = `busy-${String(i).padStart(4, '0')}`;
      const placed = i === 0 ? noonOf(6) : new Date(noonOf(1).getTime() + i * 1000);
      return [
        admin.collection('orders').doc(id),
        orderMap({
          orderDocumnetID: id,
          trakingStatus: 4,
          timestamp: Timestamp.fromDate(placed),
          products: [cartLineMap({ productID: 'atta', rs: 10, quantity: 1 })],
          shopModel: { shopID: SHOP, shopName: 'Busy' },
        }),
      ] as [FirebaseFirestore.DocumentReference, DocumentData];
    });
    await writeAll(writes);
  });

  it.each([
    ['more than 1 000 orders: the latest 1 000, said so', 7 as SalesRangeDays, true],
    ['exactly 1 000 orders: all of them, no note', 5 as SalesRangeDays, false],
  ])('%s', async (_name, days, capped) => {
    const provider = new SalesProvider();
    await provider.changeRange(await signedInStoreContext(SHOP), days, TODAY);
    expect(provider.topCapped).toBe(capped);
    expect(provider.topProducts[0]).toMatchObject({
      productID: 'atta',
      quantity: 1000,
      amountPaise: 1_000_000,
    });
  });
});

describe('the money records as CSV', () => {
  const SHOP = 'csv';
  const names: Array<[label: string, stored: string | null, shown: string]> = [
    ['a comma', 'Rao, Asha', 'Rao, Asha'],
    ['a quote', 'Vikram "Vicky" Iyer', 'Vikram "Vicky" Iyer'],
    ['a line break', 'Priya\nMenon', 'Priya\nMenon'],
    ['a formula', '=1+1', "'=1+1"],
    ['a phone number', '+91 98450 12345', "'+91 98450 12345"],
    ['a formula with a line break', '=HYPERLINK("x")\nHi', '\'=HYPERLINK("x")\nHi'],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\tTab', "'\tTab"],
    ['a minus', '-2+3', "'-2+3"],
    ['a carriage return', '\rX', "'\rX"],
    ['Hindi letters', 'अनीता शर्मा', 'अनीता शर्मा'],
    ['no name', null, ''],
  ];
  const kinds: Array<[code: number, word: string, amount: number, written: string]> = [
    [1, 'Cash on delivery', 249.5, '249.5'],
    [2, 'Online payment', 120, '120'],
    [3, 'Credited by Admin', 1500, '1500'],
    [4, 'Service Charge', 99, '-99'],
  ];

  beforeAll(async () => {
    const writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]> = names.map(([, stored], i) => {
      const [code, , amount] = kinds[i % kinds.length];
      return [
        shop(SHOP).collection('transaction').doc(`rec-${i}`),
        {
          name: stored,
          orderDocumnetID: `rec-${i}`,
          transactionMethod: code,
          amount,
          timestamp: Timestamp.fromDate(new Date(noonOf(2).getTime() + i * 60_000)),
        },
      ];
    });
    // Outside the range, and one the file cannot hold: left out.
    writes.push([
      shop(SHOP).collection('transaction').doc('old'),
      {
        name: 'Old',
        orderDocumnetID: 'old',
        transactionMethod: 1,
        amount: 5,
        timestamp: Timestamp.fromDate(noonOf(8)),
      },
    ]);
    writes.push([
      shop(SHOP).collection('transaction').doc('broken'),
      {
        name: 'Broken',
        orderDocumnetID: 'broken',
        transactionMethod: 1,
        amount: 'five',
        timestamp: Timestamp.fromDate(noonOf(1)),
      },
    ]);
    await writeAll(writes);
  });

  it('writes a header, every kind and tricky names as a spreadsheet must read them', async () => {
    const provider = new SalesProvider();
    const context = await signedInStoreContext(SHOP);
    await provider.changeRange(context, 7, TODAY);
    const file = (await provider.exportCsv(context))!;

    expect(file.name).toBe(`transactions-${isoDate(noonOf(6))}-${isoDate(TODAY)}.csv`);
    expect(file.badIds).toEqual(['broken']);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await file.blob.arrayBuffer());
    expect(text.startsWith(BYTE_ORDER_MARK)).toBe(true);
    const table = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
    expect(table[0]).toEqual(['Date', 'Time', 'Order ID', 'Customer', 'Kind', 'Amount']);
    expect(table.slice(1)).toEqual(
      names.map(([, , shown], i) => {
        const at = new Date(noonOf(2).getTime() + i * 60_000);
        const [, word, , written] = kinds[i % kinds.length];
        const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
        return [isoDate(at), time, `rec-${i}`, shown, word, written];
      }),
    );
    expect(provider.exportProgress).toBeNull();
  });

  it('hands out no file once the shop has signed out', async () => {
    const provider = new SalesProvider();
    const context = await signedInStoreContext(SHOP);
    await provider.changeRange(context, 7, TODAY);
    const exporting = provider.exportCsv(context);
    provider.signOutReset();
    expect(await exporting).toBeNull();
    expect(provider.exportProgress).toBeNull();
  });
});
