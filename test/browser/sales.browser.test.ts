/*
 * Seeds 38 days of sales in Indian time and checks that the Sales screen, the Transactions screen
 * and the exported CSV all give the sums worked out here. `cash` and `ONLINE` say what a day
 * sells, `seed` writes it and `salesBetween` adds it up, so these have to change together, the 38
 * included. The first group runs at two screen sizes and covers ranges, chart and hours; the
 * second follows one range through every place that shows its money. Texts are turned back into
 * whole paise there, so that amounts can be compared exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { Timestamp } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { cartLineMap, orderMap } from '../support/factories';
import { signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;

// The shop and the phone keep Indian time. Every day sells at 00:30 (the UTC day before) in cash
// and at noon online; the records are from before rollups, so the first visit builds the days.
const ZONE = 'Asia/Kolkata';
/**
 * India is five and a half hours ahead of UTC all year, without summer time, so a fixed number of
 * milliseconds will do.
 */
const IST_OFFSET = 5.5 * 3_600_000;
const HOUR = 3_600_000;
/** The Indian date `daysAgo` days before today as "yyyy-mm-dd", and the instant of its `hour`. */
function indianDay(daysAgo: number): { iso: string; at: (hour: number) => Date } {
  // Moved ahead by the offset, so that the UTC getters below read the date in India, whatever the
  // zone of the test machine.
  const today = new Date(Date.now() + IST_OFFSET);
  // `Date.UTC` carries a day of zero or less back into the month before: 3 March less 5 days is
  // day −2, which is 26 February in a common year.
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - daysAgo));
  return {
    iso: day.toISOString().slice(0, 10),
    // `day` is midnight UTC of the Indian date, hence the offset is taken off again. Hour 0.5
    // gives 00:30 in India, which is 19:00 UTC of the day before.
    at: (hour) => new Date(day.getTime() + hour * HOUR - IST_OFFSET),
  };
}
/**
 * Turns "2024-03-05" into "05-03-2024", the form that the Transactions screen shows.
 */
const dashed = (iso: string) => iso.split('-').reverse().join('-');

/** Day d (1 to 38 days ago; today has none yet) sells 100 + d rupees in cash and 50.25 online. */
const cash = (d: number) => 100 + d;
/**
 * A quarter can be held exactly in binary, so adding up many days leaves no rounding remainder in
 * the expected sums.
 */
const ONLINE = 50.25;
/**
 * Both ends are included, and days without records add nothing. `salesBetween(0, 6)` counts days 1
 * to 6: 621 in cash and 301.50 online make 922.50.
 */
const salesBetween = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)
    .filter((d) => d >= 1 && d <= 38)
    .reduce((sum, d) => sum + cash(d) + ONLINE, 0);
/**
 * Today counts as one of the days, so seven days reach back to six days ago.
 */
const salesOf = (days: number) => salesBetween(0, days - 1);
/**
 * Whole amounts are written without decimals and others with two: 621 gives "₹621", 922.5 gives
 * "₹922.50".
 */
const rupees = (amount: number) =>
  `₹${amount.toLocaleString('en-IN', { minimumFractionDigits: Number.isInteger(amount) ? 0 : 2 })}`;
/** "₹1,23,456.50" back to paise. */
const paiseOf = (text: string) => Math.round(Number(text.replace(/[₹,\s]/g, '')) * 100);

async function seed(): Promise<void> {
  await seedTestShop(server.admin);
  const shop = server.admin.collection('shop').doc(DEMO_SHOP_ID);
  const batch = server.admin.batch();
  const record = (id: string, code: number, amount: number, at: Date, name: string | null) =>
    batch.set(shop.collection('transaction').doc(id), {
      name,
      orderDocumnetID: id,
      transactionMethod: code,
      amount,
      timestamp: Timestamp.fromDate(at),
    });
  for (let d = 1; d <= 38; d++) {
    // The comma in this name is there for the export, which has to put quotes round it to keep it
    // in one column.
    record(`c-${d}`, 1, cash(d), indianDay(d).at(0.5), 'Rao, Asha');
    record(`n-${d}`, 2, ONLINE, indianDay(d).at(12), '=1+1');
  }
  // The admin's service charge is money going out, not a sale.
  record('admin-1', 4, 99, indianDay(1).at(13), null);
  // The one order stored with its products. It feeds "Top products", where 2 packs of 5 kg read "2
  // × 5 kg", and gives the first cash sale its order number in the CSV.
  batch.set(
    server.admin.collection('orders').doc('c-1'),
    orderMap({
      orderDocumnetID: 'c-1',
      orderID: 'VLK196049',
      trakingStatus: 4,
      products: [
        cartLineMap({
          productID: 'atta',
          name: 'Chakki Atta',
          rs: 50.5,
          quantity: 2,
          unitNumber: 5,
          unit: 'kg',
        }),
      ],
    }),
  );
  await batch.commit();
}

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'sales' })]);
  await seed();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openSales(viewport: { width: number; height: number }) {
  // The time zone is the reason for a context made here: the page must cut its days where
  // `indianDay` does. Downloads are accepted for the export.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: ZONE,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await signIn(page, server.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  await page.getByRole('heading', { name: 'Sales', level: 1 }).waitFor();
  return { context, page };
}

const tile = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/** A bound for reads of the store that hold on a busy machine. */
const WAIT = { timeout: 10_000 };
/** Waits until the tile shows `text` (the first visit builds the days on the server first). */
const shows = (page: Page, label: string, text: string) =>
  tile(page, label).filter({ hasText: text }).waitFor();

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 640 },
])('Sales at $width x $height', (viewport) => {
  it('switches ranges, shows busy hours, and a tapped bar opens that single day in Transactions', async () => {
    const { context, page } = await openSales(viewport);
    await shows(page, 'Sales', rupees(salesOf(7)));
    expect(await page.getByRole('button', { name: '7 days' }).getAttribute('aria-pressed')).toBe('true');
    // The seven days before the shown ones sold 1121.75 against 922.50 now, a change of −17.8 %,
    // rounded to −18.
    const before = salesBetween(7, 13);
    const change = Math.round(((salesOf(7) - before) / before) * 100);
    // The screen writes a true minus sign, not a hyphen, so the sign stands in the text and the
    // number is turned positive. This works only as long as the change is a fall.
    await shows(page, 'Sales', `−${-change} % on the 7 days before`);
    await page.getByRole('region', { name: 'Top products' }).filter({ hasText: '2 × 5 kg' }).waitFor();

    // 38 days of sales: the 30 days before hold nine, fewer than a third.
    await page.getByRole('button', { name: '30 days' }).click();
    await shows(page, 'Sales', rupees(salesOf(30)));
    expect(await tile(page, 'Sales').innerText()).toContain('Not enough sales before to compare');
    await shows(page, 'Rejected online', '₹0');

    // The position worked out below assumes seven bars, so the range has to be back at 7 days
    // first.
    await page.getByRole('button', { name: '7 days' }).click();
    await shows(page, 'Sales', rupees(salesOf(7)));
    const chart = page.locator('.sales-chart .u-over').first();
    await chart.scrollIntoViewIfNeeded();
    // Measured after the scroll, since the mouse works in window coordinates. The third bar has
    // index 2, which lies at (2 + 0.6) / 7.2, or 36 % of the width; 4 pixels above the lower edge
    // hits even a short bar.
    const box = (await chart.boundingBox())!;
    // The third bar of seven (oldest first): four days ago. The x scale runs from -0.6 to 6.6.
    await page.mouse.click(box.x + (box.width * (2 + 0.6)) / 7.2, box.y + box.height - 4);
    await page.getByRole('heading', { name: 'Transactions' }).waitFor();
    await expect.poll(() => page.locator('.mh-sort').innerText(), WAIT).toContain(dashed(indianDay(4).iso));
    // A range would be written as two dates with " to " between them, so its absence shows that a
    // single day is open.
    expect(await page.locator('.mh-sort').innerText()).not.toContain(' to ');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Show as table' }).click();
    const table = page.getByRole('table', { name: 'Sales by day' });
    expect((await table.getByRole('row').nth(1).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // One header and seven days; today has its row although nothing was sold yet.
    expect(await table.getByRole('row').count()).toBe(8);
    // Six days of 00:30 cash and noon online sales, by the shop's hour.
    const hours = page.getByRole('table', { name: 'Sales by hour' });
    // Without the online part, 922.50 − 301.50 leaves the 621 of cash. It was taken at 00:30 in
    // India, so hours counted in UTC would put it at 7 PM.
    expect(await hours.getByRole('row', { name: /^12 AM – 1 AM/ }).innerText()).toContain(
      rupees(salesBetween(1, 6) - 6 * ONLINE),
    );
    expect(await hours.getByRole('row', { name: /^12 PM – 1 PM/ }).innerText()).toContain(rupees(6 * ONLINE));
    await context.close();
  });
});

describe('one range, the same money everywhere', () => {
  it('agrees on the Sales tile, the sum of "Sales by day", each day\'s Transactions total and the CSV', async () => {
    const { context, page } = await openSales({ width: 390, height: 844 });
    await shows(page, 'Sales', rupees(salesOf(7)));
    // The tile's text has the label on its first line and the amount on the second.
    const tilePaise = paiseOf((await tile(page, 'Sales').innerText()).split('\n')[1]);
    await page.getByRole('button', { name: 'Show as table' }).click();
    const rows = page.getByRole('table', { name: 'Sales by day' }).getByRole('row');
    // Index 0 is the cash of a day, 1 the online sales and 2 both together; the day itself is not
    // among these cells.
    const cells = async (i: number) => (await rows.nth(i).getByRole('cell').allInnerTexts()).map(paiseOf);
    let rowsPaise = 0;
    // Starts at 1 to leave out the header, then adds the totals of the seven days.
    for (let i = 1; i < 8; i++) rowsPaise += (await cells(i))[2];
    expect(rowsPaise).toBe(tilePaise);

    // Yesterday (the second row, newest first) in Transactions: its cash came at 00:30.
    const [cashPaise, onlinePaise] = await cells(2);
    await rows.nth(2).getByRole('button').click();
    await page.getByRole('heading', { name: 'Transactions' }).waitFor();
    const total = page.getByRole('group', { name: 'TOTAL AMOUNT' });
    // While the amount has not appeared yet, the empty text counts as 0 paise, so the poll tries
    // again and does not throw.
    await expect
      .poll(async () => paiseOf((await total.innerText()).split('\n')[1] ?? ''), WAIT)
      .toBe(cashPaise);
    // Transactions opens on the cash sales; this switches to the online ones, and the same total
    // has to follow.
    await page
      .getByRole('button', { name: /online/i })
      .first()
      .click();
    await expect
      .poll(async () => paiseOf((await total.innerText()).split('\n')[1] ?? ''), WAIT)
      .toBe(onlinePaise);
    await page.getByRole('button', { name: 'Back' }).click();

    // The wait for the download is set up together with the click, so a quick export cannot slip
    // past it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    // The name holds the first and last day of the range: six days ago and today.
    expect(download.suggestedFilename()).toBe(`transactions-${indianDay(6).iso}-${indianDay(0).iso}.csv`);
    // The file ends its lines with CRLF; the empty piece after the last one is dropped.
    const lines = readFileSync((await download.path())!, 'utf8')
      .split('\r\n')
      .filter(Boolean);
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    expect(lines[0]).toBe('\uFEFFDate,Time,Order ID,Order No.,Customer,Kind,Amount');
    // Keeps the two kinds of sale, which leaves out the header and the service charge.
    const sales = lines.filter((line) => /,(Cash on delivery|Online payment),/.test(line));
    // The amount is cut off after the last comma and not by counting columns, since a quoted name
    // may hold a comma of its own.
    expect(sales.reduce((sum, line) => sum + paiseOf(line.slice(line.lastIndexOf(',') + 1)), 0)).toBe(
      tilePaise,
    );
    expect(lines).toContain(`${indianDay(1).iso},00:30,c-1,VLK196049,"Rao, Asha",Cash on delivery,101`);
    // Money going out is exported with a minus and stays out of the sum above. Order number and
    // customer are empty, because this record has no name and no order behind it.
    expect(lines).toContain(`${indianDay(1).iso},13:00,admin-1,,,Service Charge,-99`);
    await context.close();
  });
});
