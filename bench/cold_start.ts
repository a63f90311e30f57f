import type { CDPSession, Page } from 'playwright-core';
import { seedDemo } from '../server/src/demo/seed/seed_demo';
import { startBenchApp } from './support/bench_app';
import { MISSED_BUDGET } from './support/budget';
import { buildBarePage } from './support/build_app';

/**
 * Budgets of a first visit (no service worker yet), from the login page to the first order card:
 *
 * - the JavaScript the server sends, as sent (compressed), from the page's load to the first order
 *   card of the Orders tab after sign-in: at most 220 KB;
 * - the time from the tap on "Log in" to the first order card painted, timed in the page, under the
 *   mobile profile of Lighthouse (150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x slower): at
 *   most 1.6 s at the median of 3 visits, and at most 1.35 times the same time of a bare page
 *   (`support/bare_orders_page`: the server's sign-in, the store's, the pending orders listed and
 *   nothing else), visited in turn with the app in the same run. The owner types the sign-in as a
 *   person does, so what either page fetches while they type is not counted, as on a phone.
 *
 * One visit of each first warms the server and the emulator (their first sign-in and queries are
 * slower than any later one on a server that has been running); it is not counted.
 */
const JS_BUDGET_KB = 220;
const TAP_BUDGET_MS = 1600;
const BARE_FACTOR = 1.35;
const VISITS = 3;
/** A quick typist on a phone keyboard. */
const KEY_DELAY_MS = 120;
const demoSignIn = { userName: 'demo', password: 'velkaro123' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Sums the bytes of every script response as it came over the wire. */
function countScripts(cdp: CDPSession): { bytes: () => number; files: () => Map<string, number> } {
  const scripts = new Map<string, string>();
  const files = new Map<string, number>();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type === 'Script') scripts.set(requestId, new URL(response.url).pathname);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const path = scripts.get(requestId);
    if (path) files.set(path, (files.get(path) ?? 0) + encodedDataLength);
  });
  return { bytes: () => [...files.values()].reduce((a, b) => a + b, 0), files: () => files };
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * In the page, from its start: the time of the tap on "Log in" and of the first frame painted after
 * the first order card appeared, on the page's own clock.
 */
function timeTapToCard() {
  const w = window as unknown as { __tapAt?: number; __cardAt?: number };
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('button');
      if (button?.textContent?.trim() === 'Log in') w.__tapAt = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (!document.querySelector('article[aria-label^="Order "]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__cardAt = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function visit(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const sheet = page.getByRole('dialog', { name: 'LOGIN' });
  await sheet.getByLabel('User Name*').pressSequentially(demoSignIn.userName, { delay: KEY_DELAY_MS });
  await sheet.getByLabel('Password*').pressSequentially(demoSignIn.password, { delay: KEY_DELAY_MS });
  await sheet.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __cardAt?: number }).__cardAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __cardAt: number };
    return w.__cardAt - w.__tapAt;
  });
}

const app = await startBenchApp('cold-start', { alsoBuild: buildBarePage });
try {
  await seedDemo(app.admin, demoSignIn);
  const times: number[] = [];
  const bareTimes: number[] = [];
  let jsBytes = 0;
  let jsFiles = new Map<string, number>();
  /** One cold visit of `path`, throttled; what it sent of JavaScript when `counted`. */
  const coldVisit = async (path: string, counted: boolean) => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(timeTapToCard);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const scripts = countScripts(cdp);
    await throttle(cdp);
    const ms = await visit(page, app.url + path);
    if (counted) {
      jsBytes = scripts.bytes();
      jsFiles = scripts.files();
    }
    await context.close();
    return ms;
  };
  for (let i = -1; i < VISITS; i++) {
    const ms = await coldVisit('/', true);
    const bare = await coldVisit('/bare/index.html', false);
    if (i < 0) continue;
    times.push(ms);
    bareTimes.push(bare);
  }
  for (const [path, bytes] of [...jsFiles].sort((a, b) => b[1] - a[1]))
    console.log(`  ${path}: ${(bytes / 1024).toFixed(1)} KB as sent`);
  const jsKb = jsBytes / 1024;
  const tapMs = median(times);
  const bareMs = median(bareTimes);
  const jsOk = jsKb <= JS_BUDGET_KB;
  const tapOk = tapMs <= TAP_BUDGET_MS;
  const bareOk = tapMs <= BARE_FACTOR * bareMs;
  console.log(`  tap to first order card: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`  the bare page, tap to first order: ${bareTimes.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(
    `cold start JavaScript to the Orders tab: ${jsKb.toFixed(1)} KB as sent (budget <= ${JS_BUDGET_KB} KB) ${jsOk ? 'OK' : 'MISSED'}`,
  );
  console.log(
    `"Log in" to the first order card, throttled: median ${tapMs.toFixed(0)} ms (budget <= ${TAP_BUDGET_MS} ms) ${tapOk ? 'OK' : 'MISSED'}`,
  );
  console.log(
    `"Log in" to the first order card against the bare page: ${(tapMs / bareMs).toFixed(2)}x (${tapMs.toFixed(0)} / ${bareMs.toFixed(0)} ms; budget <= ${BARE_FACTOR}x) ${bareOk ? 'OK' : 'MISSED'}`,
  );
  process.exitCode = jsOk && tapOk && bareOk ? 0 : MISSED_BUDGET;
} finally {
  await app.close();
}
