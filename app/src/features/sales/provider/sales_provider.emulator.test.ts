/*
 * Runs the Sales provider against the Firestore emulator and compares its figures and its CSV file
 * with records the tests write themselves. A subclass of the repository replaces the request to
 * the server with direct calls of the server's build and sum functions; the other reads go through
 * the real repository. Each group uses its own shop ID, so records of one do not enter the figures
 * of another. Within a group the records must be written before the range is loaded, because
 * loading builds the day rollups from them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import Papa from 'papaparse';
import { DateModel } from '@/features/money_history/model/date_mode';
import { TRANSACTIONS } from '@/features/money_history/model/money_book';
import { MoneyHistoryRepository } from '@/features/money_history/repo/money_history_repository';
import { right } from '@/general/failures/either';
import { buildMissingDays } from '../../../../../server/src/shop_day/build_missing_days';
import { rangeTopProducts } from '../../../../../server/src/shop_day/range_top_products';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { deliverWithMoney } from '../../../../../test/support/money_events';
import { cartLineMap, orderMap } from '../../../../../test/support/factories';
import { signedInStoreContext } from '../../../../../test/support/store_sign_in';
import { BYTE_ORDER_MARK } from '../model/sales_csv';
import type { SalesRange } from '../model/sales_range';
import { SalesRepository } from '../repo/sales_repository';
import { SalesProvider } from './sales_provider';

/*
 * The Sales screen's figures against the emulator. The shop is in India (5:30 ahead of UTC, the
 * test machine's clock is UTC), so the expected local dates here are plain arithmetic.
 */
const { admin } = useEmulatorForApp('sales');
const ZONE = 'Asia/Kolkata';
const IST_MS = 5.5 * 3600_000;
/**
 * Reads the wall time as if it were UTC, then takes off the 5:30 India is ahead: 18:00 on 30 June
 * becomes 12:30 UTC. The shift is fixed because India has no daylight saving time.
 */
const india = (wall: string) => new Date(new Date(`${wall}Z`).getTime() - IST_MS);
/**
 * The inverse of `india`: the instant is moved forward by 5:30 so that its UTC fields read as the
 * local date. 19:00 UTC on 28 June gives 29 June. `localHourOf` works the same way.
 */
const localDateOf = (at: Date) => new Date(at.getTime() + IST_MS).toISOString().slice(0, 10);
const localHourOf = (at: Date) => new Date(at.getTime() + IST_MS).getUTCHours();
/**
 * Every load is given this instant, so "today" in the shop is 30 June and 7 days run from 24 to 30
 * June, whatever the real date is.
 */
const NOW = india('2026-06-30T18:00:00');
const shop = (shopID: string) => admin.collection('shop').doc(shopID);

/** The server's own build and sum behind the one request, run against the same emulator. */
class ServerRepository extends SalesRepository {
  constructor(private readonly shopID: string) {
    super();
  }
  /**
   * Building starts at the first day of the period before, since the comparison reads those
   * rollups too, while the top products cover the shown range alone. The build is awaited first
   * because the products are added up from the rollups it writes.
   */
  override async askDays(range: SalesRange) {
    const context = { db: admin, shopID: this.shopID, timeZone: ZONE, now: NOW };
    const built = await buildMissingDays(context, range.previousFirstIso, range.lastIso);
    return right({
      built,
      topProducts: await rangeTopProducts(admin, this.shopID, range.firstIso, range.lastIso),
    });
  }
}

async function writeAll(writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]>) {
  // Commits one batch after another, 450 writes at most in each. A batch is atomic but the whole
  // list is not: if a later commit fails, the earlier ones stay written.
  for (let first = 0; first < writes.length; first += 450) {
    const batch = admin.batch();
    for (const [ref, data] of writes.slice(first, first + 450)) batch.set(ref, data);
    await batch.commit();
  }
}

/**
 * What a record should add to the figures, kept beside the written document so that expected
 * values come from the test's own input and not from the code under test.
 */
interface Seeded {
  kind: number;
  paise: number;
  at: Date;
}

describe("the figures of a range of the shop's days", () => {
  const SHOP = 'figures';
  const seeded: Seeded[] = [];
  const rejected: Seeded[] = [];

  beforeAll(async () => {
    const writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]> = [];
    const record = (id: string, kind: number, amount: number, at: Date, product: string) => {
      // The document holds rupees, the expectation whole paise. Rounding is needed because an
      // amount such as 100.1 has no exact binary form, so its product with 100 need not be a whole
      // number.
      seeded.push({ kind, paise: Math.round(amount * 100), at });
      writes.push([
        shop(SHOP).collection('transaction').doc(id),
        {
          name: 'Asha',
          orderDocumnetID: id,
          transactionMethod: kind,
          amount,
          timestamp: Timestamp.fromDate(at),
        },
      ]);
      // Each transaction gets an order under the same ID, whose single cart line carries the
      // product and the same amount. The top products can therefore be checked against the sums of
      // the transactions.
      writes.push([
        admin.collection('orders').doc(id),
        orderMap({
          orderDocumnetID: id,
          trakingStatus: 4,
          products: [cartLineMap({ productID: product, name: product, rs: amount, quantity: 1 })],
          shopModel: { shopID: SHOP, shopName: 'Figures' },
        }),
      ]);
    };
    // Ten days with sales, every one with a delivery at 00:30 (the UTC day before) and one at 23:50.
    for (let d = 0; d < 10; d++) {
      // Month 5 is June, as months count from 0. `d` runs back from 30 June to 21 June, so seven
      // dates fall in the range and three in the period before.
      const date = new Date(Date.UTC(2026, 5, 30 - d)).toISOString().slice(0, 10);
      record(`early-${d}`, 1, 100.1 + d, india(`${date}T00:30:00`), 'atta');
      // Amounts like 0.1 and 0.2 do not add up exactly as floating-point rupees; in paise they are
      // 10 and 20, so a sum that drifts would show in the strict comparisons below.
      record(`late-${d}`, 2, [0.1, 0.2, 249.5][d % 3], india(`${date}T23:50:00`), 'dal');
      // The admin's entries are no sales.
      record(`admin-${d}`, 3 + (d % 2), 1000, india(`${date}T12:00:00`), 'none');
      // Rejected amounts are kept in a list of their own, at 1010 paise for the 10.1 rupees
      // written below, so they cannot slip into the expected sales.
      rejected.push({ kind: 4, paise: 1010, at: india(`${date}T13:00:00`) });
      writes.push([
        shop(SHOP).collection('rejectedTransaction').doc(`rej-${d}`),
        {
          name: 'R',
          orderDocumnetID: `rej-${d}`,
          rejectedOnlineTransactionEnum: 4,
          amount: 10.1,
          timestamp: Timestamp.fromDate(india(`${date}T13:00:00`)),
        },
      ]);
    }
    await writeAll(writes);
  });

  // Kinds 1 and 2 are the sales; the admin's entries, 3 and 4, were seeded as well and are
  // filtered out here. The date is the shop's, so a 00:30 delivery counts on its local day.
  const salesOn = (date: string) => seeded.filter((r) => r.kind <= 2 && localDateOf(r.at) === date);
  // Without `kind` both cash and online are added; dates without records contribute 0.
  const paiseOn = (dates: readonly string[], kind?: number) =>
    dates
      .flatMap(salesOn)
      .filter((r) => kind === undefined || r.kind === kind)
      .reduce((s, r) => s + r.paise, 0);

  it('builds the days once and shows tiles, bars, hours and top products equal to the records', async () => {
    const provider = new SalesProvider(new ServerRepository(SHOP));
    await provider.changeRange(await signedInStoreContext(SHOP), 7, NOW);
    const range = provider.range!;
    expect(range.lastIso).toBe('2026-06-30');

    expect(provider.bars).toEqual(
      range.dayIsos.map((iso) => ({ iso, cashPaise: paiseOn([iso], 1), onlinePaise: paiseOn([iso], 2) })),
    );
    // These are the seven days before 24 June, written out by hand so the expectation does not
    // lean on the range's own date arithmetic. Seeding reaches back to the 21st only, so the first
    // four have no sales.
    const previousDates = [
      '2026-06-17',
      '2026-06-18',
      '2026-06-19',
      '2026-06-20',
      '2026-06-21',
      '2026-06-22',
      '2026-06-23',
    ];
    // Two deliveries a day make 14 orders, and seven rejections of 1010 paise make 7070. Sales
    // come to 72170 paise in cash and 49970 online, 122140 together.
    expect(provider.summary).toEqual({
      salesPaise: paiseOn(range.dayIsos),
      ordersDelivered: range.dayIsos.flatMap(salesOn).length,
      rejectedPaise: rejected.filter((r) => range.dayIsos.includes(localDateOf(r.at))).length * 1010,
      // Sales on 3 of the 7 days before (the 21st to the 23rd): fewer than a third would not compare.
      previous: { salesPaise: paiseOn(previousDates), daysWithSales: 3 },
    });
    const hours = Array.from({ length: 24 }, () => 0);
    // Only hours 0 and 23 receive amounts, from the 00:30 and 23:50 deliveries. Grouping by UTC
    // hour would put them at 19 and 18 instead.
    for (const r of range.dayIsos.flatMap(salesOn)) hours[localHourOf(r.at)] += r.paise;
    expect(provider.hours).toEqual(hours);
    // One line of quantity 1 a day gives 7 of each product. The list is compared in order: atta
    // with 72170 paise comes before dal with 49970.
    expect(provider.topProducts.map((p) => [p.productID, p.quantity, p.amountPaise])).toEqual([
      ['atta', 7, paiseOn(range.dayIsos, 1)],
      ['dal', 7, paiseOn(range.dayIsos, 2)],
    ]);
    expect([provider.incomplete, provider.isFiguresLoading, provider.isTopLoading]).toEqual([
      false,
      false,
      false,
    ]);

    // Opened again, the rollups are read as kept: nothing is built a second time.
    const again = new SalesProvider(new ServerRepository(SHOP));
    // A fresh provider has no figures in memory, so an equal summary must come from the store.
    await again.changeRange(await signedInStoreContext(SHOP), 7, NOW);
    expect(again.summary).toEqual(provider.summary);
    // 14 is the 7 days shown plus the 7 before, so the four days without any record have a rollup
    // too.
    expect((await shop(SHOP).collection('salesDay').count().get()).data().count).toBe(14);
  });
});

describe('a delivery at 00:30 in India, moved by the server', () => {
  const SHOP = 'night';

  it("is on that local day's bar and in the Transactions total of that day, not the UTC day before", async () => {
    // This instant is 19:00 UTC on 28 June, so code that took the UTC date would book the delivery
    // a day early.
    const at = india('2026-06-29T00:30:00');
    await shop(SHOP).set({ shopName: 'Night' });
    await deliverWithMoney(
      admin,
      SHOP,
      { orderDocumnetID: 'late', name: 'Asha', totalAmount: 123.45, paymentMethod: 1 },
      at,
    );
    const context = await signedInStoreContext(SHOP);
    const provider = new SalesProvider(new ServerRepository(SHOP));
    await provider.changeRange(context, 7, NOW);
    // A missing bar gives undefined, not 0, so the check below also proves that 28 June has its
    // bar.
    const bar = (iso: string) => provider.bars!.find((b) => b.iso === iso);
    expect([bar('2026-06-29')?.cashPaise, bar('2026-06-28')?.cashPaise]).toEqual([12_345, 0]);
    expect(provider.hours![0]).toBe(12_345);

    // The same date as first and last makes a span of one whole shop day, which lets the
    // Transactions total be compared with a single bar.
    const day = (iso: string) => DateModel.ofShopDays(iso, iso, ZONE);
    const totals = new MoneyHistoryRepository(TRANSACTIONS);
    const [ofDay, dayBefore] = await Promise.all([
      totals.fetchTotalAmount(day('2026-06-29'), SHOP),
      totals.fetchTotalAmount(day('2026-06-28'), SHOP),
    ]);
    // The Transactions total is in rupees, 123.45, where the bar holds 12345 paise. A failed read
    // would yield false here and fail the comparison, so it cannot pass for a total of 0.
    expect([
      ofDay.ok && ofDay.value.values.cashpayment,
      dayBefore.ok && dayBefore.value.values.cashpayment,
    ]).toEqual([123.45, 0]);
  });
});

describe('the money records as CSV', () => {
  const SHOP = 'csv';
  // Commas, quotes and line breaks must survive the file unchanged. Text starting with =, +, -, @,
  // a tab or a carriage return is expected with an apostrophe in front, which keeps a spreadsheet
  // from running it as a formula.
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
  // The amount is stored positive for every kind; the service charge alone is expected with a
  // minus sign in the file.
  const kinds: Array<[code: number, word: string, amount: number, written: string]> = [
    [1, 'Cash on delivery', 249.5, '249.5'],
    [2, 'Online payment', 120, '120'],
    [3, 'Credited by Admin', 1500, '1500'],
    [4, 'Service Charge', 99, '-99'],
  ];
  /** The first record at 00:30 in India, then a minute apart: the UTC date is the day before. */
  const timeOf = (i: number) => new Date(india('2026-06-28T00:30:00').getTime() + i * 60_000);
  /** How each record finds its order's number: kept on the record, from its order, or its order is gone. */
  const numberOf = (i: number) => (['kept', 'order', 'gone'] as const)[i % 3];

  beforeAll(async () => {
    const writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]> = names.flatMap(
      ([, stored], i) => {
        // Kinds repeat every 4 records and the ways to find the number every 3, so the 12 names
        // meet each pairing of the two exactly once. Adding or removing a name breaks that even
        // cover.
        const [code, , amount] = kinds[i % kinds.length];
        // When the number is not kept, the `orderID` field is left out altogether, as opposed to
        // being stored as null.
        const record: DocumentData = {
          name: stored,
          orderDocumnetID: `rec-${i}`,
          transactionMethod: code,
          amount,
          timestamp: Timestamp.fromDate(timeOf(i)),
          ...(numberOf(i) === 'kept' ? { orderID: `VLK${i}` } : {}),
        };
        // Only the "order" case writes an order. In the "gone" case neither the record nor an
        // order has the number, and its cell is expected empty.
        const order: Array<[FirebaseFirestore.DocumentReference, DocumentData]> =
          numberOf(i) === 'order'
            ? [
                [
                  admin.collection('orders').doc(`rec-${i}`),
                  orderMap({ orderDocumnetID: `rec-${i}`, orderID: `VLK${i}`, shopModel: { shopID: SHOP } }),
                ],
              ]
            : [];
        return [[shop(SHOP).collection('transaction').doc(`rec-${i}`), record], ...order];
      },
    );
    // Outside the range, and one the file cannot hold: left out.
    writes.push([
      shop(SHOP).collection('transaction').doc('old'),
      {
        name: 'Old',
        orderDocumnetID: 'old',
        transactionMethod: 1,
        amount: 5,
        timestamp: Timestamp.fromDate(india('2026-06-23T23:59:00')),
      },
    ]);
    // Its time lies inside the range, so it is read, but its amount is text: it must be reported
    // in `badIds` and not end the export.
    writes.push([
      shop(SHOP).collection('transaction').doc('broken'),
      {
        name: 'Broken',
        orderDocumnetID: 'broken',
        transactionMethod: 1,
        amount: 'five',
        timestamp: Timestamp.fromDate(india('2026-06-29T12:00:00')),
      },
    ]);
    await writeAll(writes);
  });

  it("writes the order number, the shop's local date and time, every kind and tricky names", async () => {
    const provider = new SalesProvider(new ServerRepository(SHOP));
    const context = await signedInStoreContext(SHOP);
    // The export takes its dates from the provider's current range and returns null without one,
    // so the range has to be set first.
    await provider.changeRange(context, 7, NOW);
    const file = (await provider.exportCsv(context))!;

    expect(file.name).toBe('transactions-2026-06-24-2026-06-30.csv');
    // The record of 23 June at 23:59 is not listed here: being out of range is not the same as
    // being unreadable.
    expect(file.badIds).toEqual(['broken']);
    // `ignoreBOM: true` keeps the byte order mark in the decoded text. By default the decoder
    // drops it, and the check below would fail.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await file.blob.arrayBuffer());
    expect(text.startsWith(BYTE_ORDER_MARK)).toBe(true);
    // The mark is cut off before parsing, or it would become part of the first heading, "Date".
    const table = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
    expect(table[0]).toEqual(['Date', 'Time', 'Order ID', 'Order No.', 'Customer', 'Kind', 'Amount']);
    expect(table.slice(1)).toEqual(
      names.map(([, , shown], i) => {
        const [, word, , written] = kinds[i % kinds.length];
        // The first record is at 00:30 and each next one a minute later, so `rec-11` is at 00:41.
        // Rows are compared in order, which also fixes that the file runs from the oldest record
        // on.
        const time = `00:${String(30 + i).padStart(2, '0')}`;
        return [
          '2026-06-28',
          time,
          `rec-${i}`,
          numberOf(i) === 'gone' ? '' : `VLK${i}`,
          shown,
          word,
          written,
        ];
      }),
    );
    expect(provider.exportProgress).toBeNull();
  });

  it('hands out no file once the shop has signed out', async () => {
    const provider = new SalesProvider(new ServerRepository(SHOP));
    const context = await signedInStoreContext(SHOP);
    await provider.changeRange(context, 7, NOW);
    // Not awaited on purpose: the export runs up to its first wait, the loading of the CSV code,
    // and the sign-out then lands while it is under way.
    const exporting = provider.exportCsv(context);
    provider.signOutReset();
    expect(await exporting).toBeNull();
    // The sign-out itself clears the progress; the overtaken export leaves it alone when it ends.
    expect(provider.exportProgress).toBeNull();
  });
});
