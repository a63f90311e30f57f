/*
 * Fills an emulated store with delivered orders, drives the "Sales" screen in a phone-sized
 * Chromium page and compares what it measures with the budgets below. Listeners on the page
 * collect request paths, store bytes and read counts into shared counters from before sign-in, and
 * the later steps take differences or slices of them. That makes the order matter: sign in, open
 * the screen, switch ranges with and without rollups, then export. Verdicts go through `report`,
 * and the exit code is taken after the last one.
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
 * Budgets of the "Sales" screen (real Chromium, real emulator, the real server building the days):
 * 1. the first visit to "90 days" of a shop without rollups (90 days of 50 delivered orders a day,
 *    six cart lines each) is painted within 3 s: the server builds the range and the one before;
 * 2. "90 days" opened again, its tiles, both charts and top products are painted within 1 s at 4x
 *    CPU, reading at most 181 documents and 200 KB from the store (as the emulator sends it);
 * 3. the chart's and the CSV writer's code is fetched only with the screen, at most 60 KB gzipped;
 * 4. an export of the range's records is downloaded within 10 s, its progress shown, no task over 100 ms.
 */
const RANGE_DAYS = 90;
const ORDERS_PER_DAY = 50;
const FIRST_VISIT_BUDGET_MS = 3000;
const PAINT_BUDGET_MS = 1000;
const READ_BUDGET_DOCS = 181;
const READ_BUDGET_KB = 200;
const CODE_BUDGET_KB = 60;
const EXPORT_BUDGET_MS = 10_000;
const TASK_BUDGET_MS = 100;
/**
 * One sample is a pair: a first visit with the rollups deleted, then the same range opened again.
 */
const SAMPLES = 3;
const ZONE = 'Asia/Kolkata';
const HOUR = 3_600_000;

const app = await startBenchApp('sales');
const { distDir, admin, url, browser } = app;
/**
 * 90 × 50 = 4500 orders are seeded, but the range on screen holds 89 × 50 = 4450 of them.
 */
const RECORDS = RANGE_DAYS * ORDERS_PER_DAY;
/** The range ends today, which has none yet: the 90th day back is just before it. */
const RECORDS_IN_RANGE = (RANGE_DAYS - 1) * ORDERS_PER_DAY;

const { report, exitCode } = budgetReport();

/**
 * Commits in slices of 450, one after the other. The 9000 writes of `seed` (two per order) make 20
 * commits.
 */
async function writeAll(writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]>) {
  for (let first = 0; first < writes.length; first += 450) {
    const batch = admin.batch();
    for (const [ref, data] of writes.slice(first, first + 450)) batch.set(ref, data);
    await batch.commit();
  }
}

/** 90 days of 50 delivered orders each, from 08:00 to 23:30 in India, written as before rollups. */
async function seed(): Promise<void> {
  await seedTestShop(admin);
  const shop = admin.collection('shop').doc(DEMO_SHOP_ID);
  const writes: Array<[FirebaseFirestore.DocumentReference, DocumentData]> = [];
  for (let d = 1; d <= RANGE_DAYS; d++) {
    // Noon less 12 hours is midnight of that day in India, which has no clock changes, so the
    // hours added below stay within the day.
    const midnight = indianDay(d).noon.getTime() - 12 * HOUR;
    for (let k = 0; k < ORDERS_PER_DAY; k++) {
      // Unique over the whole seed, since k stays below ORDERS_PER_DAY: d = 1, k = 0 gives 50 and
      // the id `o00050`; d = 90, k = 49 gives 4549.
      const i = d * ORDERS_PER_DAY + k;
      const id = `o${String(i).padStart(5, '0')}`;
      // Orders are 15.5 h / 50 = 18.6 minutes apart: k = 0 falls at 08:00 and k = 49 at about
      // 23:11, so none slips into the next day.
      const at = Timestamp.fromMillis(midnight + 8 * HOUR + (k * 15.5 * HOUR) / ORDERS_PER_DAY);
      writes.push([
        shop.collection('transaction').doc(id),
        {
          name: `Customer ${i % 97}`,
          orderDocumnetID: id,
          orderID: `VLK${100000 + i}`,
          transactionMethod: (i % 2) + 1,
          amount: 100 + (i % 50) + 0.5,
          timestamp: at,
        },
      ]);
      // The order shares its id and timestamp with the transaction above. Its six lines name six
      // different products, as l runs over 0 to 5 and the ids wrap at 40: i = 78 gives p38, p39,
      // p0, p1, p2, p3.
      writes.push([
        admin.collection('orders').doc(id),
        orderMap({
          orderDocumnetID: id,
          trakingStatus: 4,
          timestamp: at,
          products: Array.from({ length: 6 }, (_, l) =>
            cartLineMap({
              productID: `p${(i + l) % 40}`,
              name: `Product ${(i + l) % 40}`,
              quantity: 1 + (l % 3),
            }),
          ),
        }),
      ]);
    }
  }
  await writeAll(writes);
}

/**
 * Deletes both rollup collections, so that the next visit to "90 days" has to build its days
 * again. Without this, the second and later samples would not be first visits.
 */
async function dropRollups(): Promise<void> {
  const shop = admin.collection('shop').doc(DEMO_SHOP_ID);
  for (const name of ['salesDay', 'salesDayProducts']) {
    const docs = (await shop.collection(name).get()).docs;
    for (let first = 0; first < docs.length; first += 450) {
      const batch = admin.batch();
      for (const doc of docs.slice(first, first + 450)) batch.delete(doc.ref);
      await batch.commit();
    }
  }
}

/** Resolves with the time from the next tap to tiles, both charts and top products painted. */
function paintedAfterTap(page: Page): Promise<number> {
  // Call this before the tap and await it after: the listener must be in the page when the click
  // comes. Both times come from the page's own clock, so the delay of driving the browser from
  // outside is not counted.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tappedAt = 0;
        // The capture phase on the document runs before handlers on the tapped button, so their
        // work is inside the measured time.
        document.addEventListener('click', () => (tappedAt = performance.now()), {
          capture: true,
          once: true,
        });
        // The `tappedAt` test keeps a screen that was complete before the tap from counting. The
        // rest asks for the two charts, four tiles without a spinner, and at least one top product
        // row.
        const done = () =>
          tappedAt > 0 &&
          document.querySelectorAll('.sales-chart canvas').length === 2 &&
          document.querySelector('.sales-tile [role="progressbar"]') === null &&
          document.querySelectorAll('.sales-tile').length === 4 &&
          document.querySelector('[aria-label="Loading top products"]') === null &&
          document.querySelector('.sales-top-row') !== null;
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          // The frame callback runs before the browser paints; the timeout set in it runs as a
          // later task, so the time covers the rendering and not just the DOM change.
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: ZONE,
    acceptDownloads: true,
  });
  // Functions given to `page.evaluate` run in the page from their source text, without this
  // module's scope. If that text calls a `__name` helper, the page needs one; this one returns the
  // function unchanged.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // Aggregation queries return no day documents, so they are counted apart and added to the reads
  // as one document each.
  let aggregations = 0;
  page.on('request', (request) => {
    if (request.url().includes(':runAggregationQuery')) aggregations++;
  });
  const dayReads: number[] = [];
  // The number of day documents comes from the page's own console line: "salesDay: 90 day
  // documents read" adds 90. The pattern is anchored at both ends, so a change to that message
  // would leave the count at zero.
  page.on('console', (message) => {
    const read = /^salesDay: (\d+) day documents read$/.exec(message.text());
    if (read) dayReads.push(Number(read[1]));
  });
  const cdp = await context.newCDPSession(page);
  // What the store sends: every response from the emulator, as it arrives on the wire.
  await cdp.send('Network.enable');
  // Data events carry a request id but no URL, so the ids of requests to the emulator are
  // remembered here and looked up as the bytes arrive.
  const storeRequests = new Set<string>();
  let storeBytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes(app.emulator.hostPort)) storeRequests.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    if (storeRequests.has(event.requestId)) storeBytes += event.encodedDataLength || event.dataLength;
  });

  await signIn(page, url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sales', exact: true }).waitFor();
  // A copy of the paths fetched before the screen opens; the script and style files not in it are
  // the screen's own.
  const beforeScreen = new Set(requested);

  // 1. The first visit to "90 days" of a shop without rollups, and 2. opened again, each at 4x.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const opening = paintedAfterTap(page);
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  const openMs = await opening;
  const screenFiles = requested.filter((path) => !beforeScreen.has(path) && /\.(js|css)$/.test(path));
  const firstVisits: number[] = [];
  const warm: number[] = [];
  const reads: Array<{ docs: number; kb: number }> = [];
  // Goes to "7 days" first and waits for its spinners to leave, so that the tap on "90 days" is a
  // real change of range. The byte counter is reset and the read counts are noted after that wait,
  // which keeps the reads of "7 days" out of the sample.
  const switchTo90 = async () => {
    await page.getByRole('button', { name: '7 days' }).click();
    await page.locator('.sales-tile [role="progressbar"]').first().waitFor({ state: 'detached' });
    await page.getByRole('progressbar', { name: 'Loading top products' }).waitFor({ state: 'detached' });
    const painted = paintedAfterTap(page);
    const docsBefore = dayReads.reduce((a, b) => a + b, 0);
    const aggregationsBefore = aggregations;
    storeBytes = 0;
    await page.getByRole('button', { name: '90 days' }).click();
    const took = await painted;
    reads.push({
      docs: dayReads.reduce((a, b) => a + b, 0) - docsBefore + (aggregations - aggregationsBefore),
      kb: storeBytes / 1024,
    });
    return took;
  };
  for (let i = 0; i < SAMPLES; i++) {
    await dropRollups();
    firstVisits.push(await switchTo90());
    warm.push(await switchTo90());
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // `reads` alternates between first visit and visit again, so the odd places 1, 3 and 5 are the
  // repeated ones.
  const warmReads = reads.filter((_, i) => i % 2 === 1);
  // Lines that start with a space are detail to `run_all.ts`, which leaves them out of its list of
  // figures.
  console.log(
    `  ${RANGE_DAYS} days of ${ORDERS_PER_DAY} delivered orders (${RECORDS} records, ${ZONE}), 4x CPU`,
  );
  console.log(`  Sales opened (7 days) in ${ms(openMs)}`);
  console.log(`  first visit to "90 days", ${SAMPLES} samples: ${firstVisits.map(ms).join(', ')}`);
  console.log(`  "90 days" again, ${SAMPLES} samples: ${warm.map(ms).join(', ')}`);
  console.log(
    `  store reads of "90 days" again: ${warmReads.map((r) => `${r.docs} documents, ${r.kb.toFixed(1)} KB`).join('; ')}`,
  );
  report(
    median(firstVisits) <= FIRST_VISIT_BUDGET_MS,
    `First visit to "90 days" without rollups, painted: ${ms(median(firstVisits))} (budget ${FIRST_VISIT_BUDGET_MS} ms)`,
  );
  report(
    median(warm) <= PAINT_BUDGET_MS,
    `"90 days" to tiles, both charts and top products painted: ${ms(median(warm))} (budget ${PAINT_BUDGET_MS} ms)`,
  );
  // Times are judged by their median, reads by the worst sample: one visit over the limit is
  // enough to miss.
  const mostDocs = Math.max(...warmReads.map((r) => r.docs));
  const mostKb = Math.max(...warmReads.map((r) => r.kb));
  report(
    mostDocs <= READ_BUDGET_DOCS && mostKb <= READ_BUDGET_KB,
    `"90 days" reads from the store: at most ${mostDocs} documents (budget ${READ_BUDGET_DOCS}) and ${mostKb.toFixed(1)} KB (budget ${READ_BUDGET_KB} KB)`,
  );

  // 2. The screen's code: fetched only when it opened; the CSV writer only with the first export.
  const exportStartFiles = new Set(requested);
  // Each file is compressed by itself and the sizes added. A path with no file in the build folder
  // counts as zero.
  const gzipKb = (files: string[]) =>
    files.reduce((total, path) => {
      const file = join(distDir, path);
      return total + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
    }, 0) / 1024;

  // 4. The export of the 90 days' records.
  await page.evaluate(() => {
    // Kept on `window` because a later `page.evaluate` has to read what these observers gathered.
    const w = window as unknown as { __longTasks: number[]; __progress: number[] };
    w.__longTasks = [];
    w.__progress = [];
    // Browsers report a long task from 50 ms up, so shorter ones do not show here.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    new MutationObserver(() => {
      const shown = document.querySelector('.sales-export-progress')?.textContent;
      // "1,350 records" becomes 1350; text without such a number gives NaN and is skipped. The
      // same count can be noted more than once, as any change in the page triggers a look.
      const count = shown ? Number(/([\d,]+) records/.exec(shown)?.[1].replace(/,/g, '')) : NaN;
      if (!Number.isNaN(count)) w.__progress.push(count);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const startedAt = Date.now();
  // The wait for the download starts together with the click, so the event cannot pass unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  const exportMs = Date.now() - startedAt;
  // Empty pieces, such as the one after a final line break, are dropped, and one line is taken off
  // for the header.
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
  // Both lists must hold a file: with nothing fetched the size would be 0 KB and meet the budget
  // without measuring anything.
  report(
    !chartInStart && screenFiles.length > 0 && writerFiles.length > 0 && screenKb <= CODE_BUDGET_KB,
    `Screen code (chart, CSV writer) fetched only with the screen: ${screenKb.toFixed(1)} KB gzipped (budget ${CODE_BUDGET_KB} KB)`,
  );
  // The leading 0 covers an export without long tasks, where `Math.max` of nothing would be
  // -Infinity.
  const longest = Math.max(0, ...longTasks);
  // Progress counts as shown if some value lay strictly between 0 and 4450; a jump straight to the
  // full count does not pass.
  report(
    exportMs <= EXPORT_BUDGET_MS &&
      lines === RECORDS_IN_RANGE &&
      progress.some((n) => n > 0 && n < RECORDS_IN_RANGE),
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
// Reached when the run got to its end, whether or not budgets were met; an error thrown above
// leaves through `finally` and skips this line.
process.exit(exitCode());
