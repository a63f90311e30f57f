/*
 * Fills a demo shop in the emulator through the admin client, signs in to the real app in a
 * phone-sized page, then measures opening the sales screen, switching its range and exporting.
 * Listeners attached before sign-in collect request paths, aggregation queries and logged day
 * reads; later steps compare snapshots of these to see what one step added. So order matters: the
 * start snapshot precedes the first tap on Sales, and the export comes last. Budgeted figures go
 * through report, which remembers a miss for the exit code.
 */
import { budgetReport, median, ms } from './support/budget';
import { indianDay } from './support/indian_day';
import { startBenchApp } from './support/bench_app';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { DEMO_SHOP_ID, seedTestShop } from '../test/support/demo_shop';
import { cartLineMap, orderMap } from '../test/support/factories';
import { signIn } from '../test/browser/order_fixtures';

/**
 * Budgets of the "Sales" screen (real Chromium, real emulator):
 * 1. opened, and switched to "90 days", the tiles and the chart are painted within 1 s at 4x CPU
 *    throttling, reading at most 90 day documents per range besides the aggregation queries;
 * 2. the chart's and the CSV writer's code is fetched only with the screen, and the screen's code
 *    is at most 60 KB gzipped;
 * 3. an export of 10 000 records is downloaded within 10 s, its progress shown, no task over 100 ms.
 */
const RANGE_DAYS = 90;
/**
 * Thirty more than the 90-day range, so a screen that read every stored day would show 120 reads
 * and miss the budget.
 */
const STORED_DAYS = 120;
const RECORDS = 10_000;
const ORDERS = 400;
const PAINT_BUDGET_MS = 1000;
const CODE_BUDGET_KB = 60;
const EXPORT_BUDGET_MS = 10_000;
const TASK_BUDGET_MS = 100;
const SAMPLES = 3;
const ZONE = 'Asia/Kolkata';
const DAY = 86_400_000;

const app = await startBenchApp('sales');
const { distDir, admin, url, browser } = app;

const { report, exitCode } = budgetReport();

async function writeAll(writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]>) {
  // Stays below 500 writes, long Firestore's limit for one batch. The seed makes 10,000 + 240 +
  // 400 = 10,640 writes, so 24 batches with 290 in the last.
  for (let first = 0; first < writes.length; first += 450) {
    const batch = admin.batch();
    for (const [ref, data] of writes.slice(first, first + 450)) batch.set(ref, data);
    await batch.commit();
  }
}

async function seed(): Promise<void> {
  await seedTestShop(admin);
  const shop = admin.collection('shop').doc(DEMO_SHOP_ID);
  const writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]> = [];
  const firstNoon = indianDay(RANGE_DAYS - 1).noon.getTime();
  // Spreads the records evenly over 89 days: record 5,000 lies 44.5 days after the first noon, the
  // last just short of 89.
  for (let i = 0; i < RECORDS; i++) {
    const id = `r${String(i).padStart(5, '0')}`;
    writes.push([
      shop.collection('transaction').doc(id),
      {
        name: `Customer ${i % 97}`,
        orderDocumnetID: id,
        transactionMethod: (i % 4) + 1,
        amount: 100 + (i % 50) + 0.5,
        timestamp: Timestamp.fromMillis(firstNoon + Math.floor((i / RECORDS) * (RANGE_DAYS - 1) * DAY)),
      },
    ]);
  }
  // Each total equals its two parts: for d = 5, 3005 is 1005 + 2000.
  for (let d = 0; d < STORED_DAYS; d++) {
    const { iso, noon } = indianDay(d);
    const at = Timestamp.fromDate(noon);
    writes.push([
      shop.collection('dayTransaction').doc(iso),
      { totalAmount: 3000 + d, cashpayment: 1000 + d, onlinepayment: 2000, timestamp: at },
    ]);
    writes.push([shop.collection('rejectedDayTransaction').doc(iso), { totalAmount: 10, timestamp: at }]);
  }
  // Orders lie 5.34 hours apart (89 days over 400). Six consecutive numbers modulo 40 keep an
  // order's products distinct, also where they wrap: order 39 holds p39, then p0 to p4.
  for (let i = 0; i < ORDERS; i++) {
    const id = `order-${i}`;
    writes.push([
      admin.collection('orders').doc(id),
      orderMap({
        orderDocumnetID: id,
        trakingStatus: 4,
        timestamp: Timestamp.fromMillis(firstNoon + (i * ((RANGE_DAYS - 1) * DAY)) / ORDERS),
        products: Array.from({ length: 6 }, (_, k) =>
          cartLineMap({
            productID: `p${(i + k) % 40}`,
            name: `Product ${(i + k) % 40}`,
            quantity: 1 + (k % 3),
          }),
        ),
      }),
    ]);
  }
  await writeAll(writes);
}

/** Resolves with the time from the next tap to tiles and chart painted (no tile still loading). */
function paintedAfterTap(page: Page): Promise<number> {
  // Call this before the tap and await it afterwards: it resolves only once a click was seen, so
  // awaiting it first would hang.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tappedAt = 0;
        // The capture phase sees the click before the button's own handlers run, so their work
        // falls inside the measured time.
        document.addEventListener('click', () => (tappedAt = performance.now()), {
          capture: true,
          once: true,
        });
        // A start of 0 means no tap yet, so changes before the click cannot end the measurement
        // while a finished screen is still showing.
        const done = () =>
          tappedAt > 0 &&
          document.querySelector('.sales-chart canvas') !== null &&
          document.querySelector('.sales-tile [role="progressbar"]') === null &&
          document.querySelectorAll('.sales-tile').length === 4;
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          // Animation frame callbacks run before the frame is painted; the timeout queued from one
          // lets the paint go first, so its cost is counted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt)));
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
      }),
  );
}

try {
  await seed();
  // Service workers are blocked so that requests come from the page itself, where the listeners
  // below see them.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: ZONE,
    acceptDownloads: true,
  });
  // Functions passed to page.evaluate travel as source text that may call a __name helper. The
  // page has none, so this one hands the function back unchanged.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  let aggregations = 0;
  page.on('request', (request) => {
    if (request.url().includes(':runAggregationQuery')) aggregations++;
  });
  // Depends on the app logging exactly this text; each matching message adds one entry, whichever
  // range caused it.
  const dayReads: number[] = [];
  page.on('console', (message) => {
    const read = /^dayTransaction: (\d+) day documents read$/.exec(message.text());
    if (read) dayReads.push(Number(read[1]));
  });
  const cdp = await context.newCDPSession(page);

  await signIn(page, url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sales', exact: true }).waitFor();
  // Taken once Settings shows its Sales button, so code loaded for sign-in and Settings counts as
  // start code, not as the screen's.
  const beforeScreen = new Set(requested);

  // 1. Opening ("7 days"), then "90 days" and back, each timed at 4x.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const opening = paintedAfterTap(page);
  // Timed from when this script starts in the page, and only printed: no budget rests on it.
  const screenShown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tappedAt = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.sales-page')) return;
          observer.disconnect();
          resolve(performance.now() - tappedAt);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  const openMs = await opening;
  console.log(`  the screen's code in and drawn after ${ms(await screenShown)}`);
  const screenFiles = requested.filter((path) => !beforeScreen.has(path) && /\.(js|css)$/.test(path));
  const samples: number[] = [];
  let aggregationsPerRange = 0;
  for (let i = 0; i < SAMPLES; i++) {
    // Returns to the short range first, so that each sample measures a real change of range.
    await page.getByRole('button', { name: '7 days' }).click();
    await page.locator('.sales-tile [role="progressbar"]').first().waitFor({ state: 'detached' });
    // Lets the 7-day loading finish, or its late queries would be counted with the 90-day ones.
    await page.getByRole('progressbar', { name: 'Loading top products' }).waitFor({ state: 'detached' });
    const before = aggregations;
    const painted = paintedAfterTap(page);
    await page.getByRole('button', { name: '90 days' }).click();
    samples.push(await painted);
    aggregationsPerRange = aggregations - before;
  }
  // Loading ends before the throttling is lifted, so leftover work does not run into the export,
  // which is measured at full speed.
  await page.getByRole('progressbar', { name: 'Loading top products' }).waitFor({ state: 'detached' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `  ${STORED_DAYS} day documents, ${RECORDS} records, ${ORDERS} delivered orders (${ZONE}), 4x CPU`,
  );
  console.log(`  "90 days" to tiles and chart painted, ${SAMPLES} samples: ${samples.map(ms).join(', ')}`);
  report(
    openMs <= PAINT_BUDGET_MS,
    `Sales opened to tiles and chart painted: ${ms(openMs)} (budget ${PAINT_BUDGET_MS} ms)`,
  );
  // With samples of 900, 1400 and 950 ms the median is 950, so one slow run alone does not miss
  // the budget.
  report(
    median(samples) <= PAINT_BUDGET_MS,
    `"90 days" to tiles and chart painted: ${ms(median(samples))} (budget ${PAINT_BUDGET_MS} ms)`,
  );
  report(
    Math.max(...dayReads) <= RANGE_DAYS,
    `Day documents read per range: at most ${Math.max(...dayReads)} (budget ${RANGE_DAYS}), plus ${aggregationsPerRange} aggregation queries`,
  );

  // 2. The screen's code: fetched only when it opened; the CSV writer only with the first export.
  const exportStartFiles = new Set(requested);
  // Each file is compressed on its own; a path with no file in the build folder adds nothing.
  const gzipKb = (files: string[]) =>
    files.reduce((total, path) => {
      const file = join(distDir, path);
      return total + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
    }, 0) / 1024;

  // 3. The export of the 90 days' 10 000 records.
  await page.evaluate(() => {
    // The window carries both lists from this call to the one that reads them after the export.
    const w = window as unknown as { __longTasks: number[]; __progress: number[] };
    w.__longTasks = [];
    w.__progress = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    new MutationObserver(() => {
      const shown = document.querySelector('.sales-export-progress')?.textContent;
      // Turns "2,500 records" into 2500. A missing element or other text gives NaN, which is not
      // stored.
      const count = shown ? Number(/([\d,]+) records/.exec(shown)?.[1].replace(/,/g, '')) : NaN;
      if (!Number.isNaN(count)) w.__progress.push(count);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const startedAt = Date.now();
  // The wait is set up before the click, since the download event could otherwise fire unseen.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  const exportMs = Date.now() - startedAt;
  // The header row is subtracted: 10,001 non-blank lines make 10,000 records.
  const lines =
    readFileSync((await download.path())!, 'utf8')
      .split('\r\n')
      .filter(Boolean).length - 1;
  const { longTasks, progress } = await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __progress: number[] };
    return { longTasks: w.__longTasks, progress: w.__progress };
  });
  const writerFiles = requested.filter((path) => !exportStartFiles.has(path) && /\.js$/.test(path));
  const codeFiles = [...screenFiles, ...writerFiles];
  const screenKb = gzipKb(codeFiles);
  const chartInStart = [...beforeScreen].some((path) => codeFiles.includes(path));
  console.log(`  screen files: ${screenFiles.join(', ')}; writer files: ${writerFiles.join(', ')}`);
  // An empty list is a miss even within the size budget, as that step then requested no code of
  // its own.
  report(
    !chartInStart && screenFiles.length > 0 && writerFiles.length > 0 && screenKb <= CODE_BUDGET_KB,
    `Screen code (chart, CSV writer) fetched only with the screen: ${screenKb.toFixed(1)} KB gzipped (budget ${CODE_BUDGET_KB} KB)`,
  );
  // Browsers report long tasks only from 50 ms up, so the list may be empty; the 0 then stands in
  // for -Infinity.
  const longest = Math.max(0, ...longTasks);
  // Progress needs a count strictly in between, such as 2,500; seeing just 0 or 10,000 is a miss.
  report(
    exportMs <= EXPORT_BUDGET_MS && lines === RECORDS && progress.some((n) => n > 0 && n < RECORDS),
    `Export of ${lines} records: file in ${ms(exportMs)} (budget ${EXPORT_BUDGET_MS} ms), progress shown ${progress.length} times`,
  );
  report(
    longest <= TASK_BUDGET_MS,
    `Longest task during the export: ${ms(longest)} (budget ${TASK_BUDGET_MS} ms)`,
  );
  await context.close();
} finally {
  await app.close();
}
// Reached only when nothing threw, so a missed budget ends with its own code and a crash with a
// different one.
process.exit(exitCode());
