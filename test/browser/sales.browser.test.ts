/*
 * Checks the Sales screen against figures worked out by the same small formulas that seed the
 * store. One seeding writes forty day totals, three transactions and one order; the tests only
 * read them, so both phone sizes can share the data. The page runs in Indian time and the seeded
 * moments are set from the Indian date, which keeps the day borders of page and test the same. The
 * expected sums are computed from day numbers, where 0 is today.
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

// The phone keeps Indian time; every seeded moment is an Indian noon, so its day key is that date.
const ZONE = 'Asia/Kolkata';
/**
 * A constant is enough, since India has no daylight saving time.
 */
const IST_OFFSET = 5.5 * 3_600_000;
const DAY = 86_400_000;
/** The Indian date `daysAgo` days before today as "yyyy-mm-dd", and its noon. */
function indianDay(daysAgo: number): { iso: string; noon: Date } {
  // Shifts the clock so that the UTC getters return the Indian date: 20:00 UTC becomes 01:30 of
  // the next day.
  const today = new Date(Date.now() + IST_OFFSET);
  // Date.UTC accepts a day of zero or less and rolls back into the month before, so the 3rd minus
  // 5 days needs no special case.
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - daysAgo));
  // Midnight UTC plus 12 hours minus 5.5 hours is 06:30 UTC, which is 12:00 in India.
  return { iso: day.toISOString().slice(0, 10), noon: new Date(day.getTime() + 12 * 3_600_000 - IST_OFFSET) };
}
/**
 * Turns "yyyy-mm-dd" into "dd-mm-yyyy", the form in the Transactions header.
 */
const dashed = (iso: string) => iso.split('-').reverse().join('-');

/** Day d sells 100 + d rupees in cash and 50.25 online, for 40 days. */
const cash = (d: number) => 100 + d;
/**
 * A quarter is exact in binary, so the sums carry no rounding error and can be compared as text.
 */
const ONLINE = 50.25;
/**
 * Both ends count. Days 0 to 6 give 721 in cash plus 7 × 50.25 online, 1072.75 in all.
 */
const salesBetween = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => cash(from + i) + ONLINE).reduce((a, b) => a + b, 0);
const salesOf = (days: number) => salesBetween(0, days - 1);
/**
 * Whole amounts have no decimals, others have two: 4942.5 becomes "₹4,942.50".
 */
const rupees = (amount: number) =>
  `₹${amount.toLocaleString('en-IN', { minimumFractionDigits: Number.isInteger(amount) ? 0 : 2 })}`;

async function seed(): Promise<void> {
  await seedTestShop(server.admin);
  const shop = server.admin.collection('shop').doc(DEMO_SHOP_ID);
  const batch = server.admin.batch();
  // Forty days fill the 30-day range and leave ten days for the period it is compared with.
  for (let d = 0; d < 40; d++) {
    const { iso, noon } = indianDay(d);
    batch.set(shop.collection('dayTransaction').doc(iso), {
      totalAmount: cash(d) + ONLINE,
      cashpayment: cash(d),
      onlinepayment: ONLINE,
      timestamp: Timestamp.fromDate(noon),
    });
  }
  // The amount doubles as seconds after yesterday's noon, so 99, 120 and 249.5 fall at 12:01,
  // 12:02 and 12:04. That fixes both the order and the times of the exported rows.
  const record = (id: string, code: number, amount: number, name: string | null) =>
    batch.set(shop.collection('transaction').doc(id), {
      name,
      orderDocumnetID: id,
      transactionMethod: code,
      amount,
      timestamp: Timestamp.fromDate(new Date(indianDay(1).noon.getTime() + amount * 1000)),
    });
  // The three names cover the export's special cases: a comma, a leading equals sign and no name
  // at all.
  record('o-1', 1, 120, 'Rao, Asha');
  record('o-2', 2, 249.5, '=1+1');
  record('admin-1', 4, 99, null);
  // This order supplies the product line for "Top products", two packs of 5 kg. DAY / 24 places it
  // one hour before noon.
  batch.set(
    server.admin.collection('orders').doc('o-1'),
    orderMap({
      orderDocumnetID: 'o-1',
      trakingStatus: 4,
      timestamp: Timestamp.fromDate(new Date(indianDay(1).noon.getTime() - DAY / 24)),
      products: [
        cartLineMap({
          productID: 'atta',
          name: 'Chakki Atta',
          rs: 60,
          quantity: 2,
          unitNumber: 5,
          unit: 'kg',
        }),
      ],
    }),
  );
  // Nothing queued above is stored until this commit, which writes all of it or none.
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
  // timezoneId makes the page cut its days where indianDay does, whatever the zone of the machine.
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

/**
 * The exact name keeps "Sales" from matching a longer label that contains it.
 */
const tile = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 640 },
])('Sales at $width x $height', (viewport) => {
  it('switches ranges, and a tapped bar opens that single day in Transactions', async () => {
    const { context, page } = await openSales(viewport);
    await expect.poll(() => tile(page, 'Sales').innerText()).toContain(rupees(salesOf(7)));
    expect(await page.getByRole('button', { name: '7 days' }).getAttribute('aria-pressed')).toBe('true');
    const before = salesBetween(7, 13);
    // With 1072.75 against 1121.75 for days 7 to 13 this is -4.37 %, rounded to -4. The page
    // writes a typographic minus, so the expected text negates the number and puts that sign in
    // front.
    const change = Math.round(((salesOf(7) - before) / before) * 100);
    await expect.poll(() => tile(page, 'Sales').innerText()).toContain(`−${-change} % on the 7 days before`);

    await page.getByRole('button', { name: '30 days' }).click();
    await expect.poll(() => tile(page, 'Sales').innerText()).toContain(rupees(salesOf(30)));
    expect(await page.getByRole('button', { name: '30 days' }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => tile(page, 'Rejected online').innerText()).toContain('₹0');
    // 40 days stored: the 30 days before hold only ten of them.
    expect(await tile(page, 'Sales').innerText()).toMatch(/\+\d+ % on the 30 days before/);
    await expect
      .poll(() => page.getByRole('region', { name: 'Top products' }).innerText())
      .toContain('2 × 5 kg');

    await page.getByRole('button', { name: '7 days' }).click();
    await expect.poll(() => tile(page, 'Sales').innerText()).toContain(rupees(salesOf(7)));
    const chart = page.locator('.sales-chart .u-over');
    await chart.scrollIntoViewIfNeeded();
    // The mouse takes viewport coordinates, hence the scrolling first. Index 2 lies at 2.6 / 7.2,
    // about 36 % of the width, and stands for day 4, as index 0 is day 6. Clicking 4 pixels above
    // the bottom hits even a low bar.
    const box = (await chart.boundingBox())!;
    // The third bar of seven (oldest first): five days ago. The x scale runs from -0.6 to 6.6.
    await page.mouse.click(box.x + (box.width * (2 + 0.6)) / 7.2, box.y + box.height - 4);
    await page.getByRole('heading', { name: 'Transactions' }).waitFor();
    await expect.poll(() => page.locator('.mh-sort').innerText()).toContain(dashed(indianDay(4).iso));
    // A range would be written with " to " between two dates; a single day has none.
    expect(await page.locator('.mh-sort').innerText()).not.toContain(' to ');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Show as table' }).click();
    const table = page.getByRole('table', { name: 'Sales by day' });
    // Row 0 is the header, so the first day is row 1.
    const firstRow = table.getByRole('row').nth(1);
    expect((await firstRow.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // One header and seven days: the 7-day range is still chosen after coming back.
    expect(await table.getByRole('row').count()).toBe(8);
    await context.close();
  });

  it('exports the range as a CSV file that a spreadsheet reads as text', async () => {
    const { context, page } = await openSales(viewport);
    await expect.poll(() => tile(page, 'Sales').innerText()).toContain(rupees(salesOf(7)));
    // The wait is set up before the click so that a quick download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    // The name runs from the oldest day to today; seven days are 6 to 0.
    expect(download.suggestedFilename()).toBe(`transactions-${indianDay(6).iso}-${indianDay(0).iso}.csv`);
    const text = readFileSync((await download.path())!, 'utf8');
    // Rows run oldest first. A name with a comma is quoted, a leading "=" gets an apostrophe so it
    // stays text, and the service charge counts as negative. The final empty string comes from the
    // line break after the last row.
    expect(text.split('\r\n')).toEqual([
      '\uFEFFDate,Time,Order ID,Customer,Kind,Amount',
      `${indianDay(1).iso},12:01,admin-1,,Service Charge,-99`,
      `${indianDay(1).iso},12:02,o-1,"Rao, Asha",Cash on delivery,120`,
      `${indianDay(1).iso},12:04,o-2,"'=1+1",Online payment,249.5`,
      '',
    ]);
    await page.getByRole('status').filter({ hasText: '3 records exported' }).waitFor();
    await context.close();
  });
});
