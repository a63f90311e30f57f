import { indianDay } from './support/indian_day';
import { startBenchApp } from './support/bench_app';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { Timestamp } from 'firebase-admin/firestore';
import { DEMO_SHOP_ID, seedTestShop } from '../test/support/demo_shop';
import { signIn } from '../test/browser/order_fixtures';
import { budgetReport, median, ms } from './support/budget';

/**
 * Budgets of the transaction history (real Chromium, real emulator):
 * 1. with 5 000 records in a range of 90 days, the first page and the range totals are painted
 *    within 1 s of "OK" on the date picker, the totals being the store's sum over the records of
 *    the range (so they equal the rows listed; the day documents play no part);
 * 2. the date picker's code is fetched only when "SORT" is tapped.
 */
const RECORDS = 5000;
const RANGE_DAYS = 90;
/** Day documents are stored for more days than the range holds, so reading too many shows. */
const STORED_DAYS = 120;
const PAINT_BUDGET_MS = 1000;
const SAMPLES = 3;
const ZONE = 'Asia/Kolkata';
/** The cash records' sum (the screen opens on cash; every record of the seed lies in the range). */
const CASH_SUM = Array.from({ length: RECORDS }, (_, i) => (i % 3 === 0 ? 0 : 100 + (i % 50))).reduce(
  (a, b) => a + b,
  0,
);
const DAY = 86_400_000;

const app = await startBenchApp('money');
const { distDir, admin, url, browser } = app;
const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string }
>;
const pickerChunk = manifest['src/features/money_history/screen/date_pick_screen.tsx']?.file;

const { report, exitCode } = budgetReport();

async function seed(): Promise<void> {
  await seedTestShop(admin);
  const shop = admin.collection('shop').doc(DEMO_SHOP_ID);
  // Eleven hours before noon is 01:00 on the first day of the range. The span is 90 days less 2
  // hours, so records stop short of 23:00 on the last day and none falls outside the range.
  // Neighbouring records lie about 26 minutes apart (7 768 800 000 ms / 5000).
  const start = indianDay(RANGE_DAYS - 1).noon.getTime() - 11 * 3_600_000;
  const span = RANGE_DAYS * DAY - 2 * 3_600_000;
  // Ten batches of 500 writes, each committed before the next is built. The padded ids run from
  // r0000 to r4999, so they sort as text in the order of their timestamps.
  for (let first = 0; first < RECORDS; first += 500) {
    const batch = admin.batch();
    for (let i = first; i < Math.min(RECORDS, first + 500); i++) {
      const id = `r${String(i).padStart(4, '0')}`;
      batch.set(shop.collection('transaction').doc(id), {
        name: `Customer ${i % 97}`,
        orderDocumnetID: id,
        transactionMethod: i % 3 === 0 ? 2 : 1,
        amount: 100 + (i % 50),
        timestamp: Timestamp.fromMillis(start + Math.floor((i / RECORDS) * span)),
      });
    }
    await batch.commit();
  }
  // Day documents of one rupee cash each: a total read from them would show 90, not the records' sum.
  const batch = admin.batch();
  // `d` counts days back from the end of the range: 0 to 89 lie inside it, 90 to 119 before it.
  // Reading those 30 as well would raise the cash total from 90 to 120.
  for (let d = 0; d < STORED_DAYS; d++) {
    const { iso, noon } = indianDay(d);
    batch.set(shop.collection('dayTransaction').doc(iso), {
      totalAmount: 3,
      cashpayment: 1,
      onlinepayment: 2,
      timestamp: Timestamp.fromDate(noon),
    });
  }
  await batch.commit();
}

/** Picks the range on "Date Picker" (walking back to its first month), taps "OK", and times the paint. */
async function pickRangeAndTime(page: Page, firstIso: string, lastIso: string, expected: string) {
  await page.getByRole('button', { name: 'SORT' }).click();
  const picker = page.locator('.date-pick-screen');
  await picker.waitFor();
  const day = (iso: string) => picker.locator(`td[data-day="${iso}"]:not([data-outside]) button`);
  while ((await day(firstIso).count()) === 0)
    await picker.getByRole('button', { name: 'Go to the Previous Month' }).click();
  await day(firstIso).click();
  while ((await day(lastIso).count()) === 0)
    await picker.getByRole('button', { name: 'Go to the Next Month' }).click();
  await day(lastIso).click();

  const painted = page.evaluate(
    (total) =>
      new Promise<number>((resolve) => {
        let tappedAt = 0;
        document.addEventListener('click', () => (tappedAt = performance.now()), {
          capture: true,
          once: true,
        });
        const done = () =>
          tappedAt > 0 &&
          document.querySelector('.mh-row') !== null &&
          document.querySelector('[aria-label="Loading TOTAL AMOUNT"]') === null &&
          document.querySelector('[aria-label="TOTAL AMOUNT"]')?.textContent?.replace(/[^\d.]/g, '') ===
            total;
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    expected,
  );
  await picker.getByRole('button', { name: 'OK' }).click();
  return painted;
}

try {
  await seed();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: ZONE,
  });
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));

  await signIn(page, url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Transaction', exact: true }).click();
  await page.locator('.mh-row').first().waitFor();
  // Evaluated before the first tap on "SORT", so it covers sign-in, Settings and the opening of
  // the transaction screen.
  const pickerBeforeSort = requested.some((path) => path.endsWith(`/${pickerChunk}`));

  const first = indianDay(RANGE_DAYS - 1).iso;
  const last = indianDay(0).iso;
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    if (i > 0) await page.getByRole('button', { name: 'Clear date range' }).click();
    samples.push(await pickRangeAndTime(page, first, last, String(CASH_SUM)));
  }
  const pickerAfterSort = requested.some((path) => path.endsWith(`/${pickerChunk}`));

  console.log(`  ${RECORDS} records and ${STORED_DAYS} day documents; range ${first} to ${last} (${ZONE})`);
  console.log(`  OK to first page and totals painted, ${SAMPLES} samples: ${samples.map(ms).join(', ')}`);
  report(
    median(samples) <= PAINT_BUDGET_MS,
    `${RANGE_DAYS}-day range of ${RECORDS} records: first page and totals painted ${ms(median(samples))} after OK (budget ${PAINT_BUDGET_MS} ms)`,
  );
  report(
    Boolean(pickerChunk) && !pickerBeforeSort && pickerAfterSort,
    `Date picker code (${pickerChunk ?? 'no chunk of its own'}) fetched ${pickerBeforeSort ? 'before' : 'only after'} "SORT"`,
  );
  await context.close();
} finally {
  await app.close();
}
// Comes after the `finally` block because it ends the process at once; any earlier, the app would
// not be closed.
process.exit(exitCode());
