import type { CDPSession, Page } from 'playwright-core';
import { seedDemo } from '../server/src/demo/seed/seed_demo';
import { startBenchApp } from './support/bench_app';
import { MISSED_BUDGET } from './support/budget';

/**
 * Two budgets of a first visit (no service worker yet), from the login page to the first order card:
 *
 * - the JavaScript the server sends, as sent (compressed), from the page's load to the first order
 *   card of the Orders tab after sign-in: at most 220 KB;
 * - the time from the tap on "Log in" to the first order card on screen, under the mobile profile
 *   of Lighthouse (150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x slower): at most 2.5 s at
 *   the median of 3 visits. The owner types the sign-in as a person does, so what the page fetches
 *   while they type is not counted, as on a phone.
 *
 * One visit first warms the server and the emulator (their first sign-in and queries are slower than
 * any later one on a server that has been running); it is not counted.
 */
const JS_BUDGET_KB = 220;
const TAP_BUDGET_MS = 2500;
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

async function visit(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const sheet = page.getByRole('dialog', { name: 'LOGIN' });
  await sheet.getByLabel('User Name*').pressSequentially(demoSignIn.userName, { delay: KEY_DELAY_MS });
  await sheet.getByLabel('Password*').pressSequentially(demoSignIn.password, { delay: KEY_DELAY_MS });
  const tapped = performance.now();
  await sheet.getByRole('button', { name: 'Log in' }).click();
  await page
    .getByRole('article', { name: /^Order / })
    .first()
    .waitFor({ timeout: 60_000 });
  return performance.now() - tapped;
}

const app = await startBenchApp('cold-start');
try {
  await seedDemo(app.admin, demoSignIn);
  const times: number[] = [];
  let jsBytes = 0;
  let jsFiles = new Map<string, number>();
  for (let i = -1; i < VISITS; i++) {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const scripts = countScripts(cdp);
    await throttle(cdp);
    const ms = await visit(page, app.url);
    if (i >= 0) times.push(ms);
    jsBytes = scripts.bytes();
    jsFiles = scripts.files();
    await context.close();
  }
  for (const [path, bytes] of [...jsFiles].sort((a, b) => b[1] - a[1]))
    console.log(`  ${path}: ${(bytes / 1024).toFixed(1)} KB as sent`);
  const jsKb = jsBytes / 1024;
  const tapMs = median(times);
  const jsOk = jsKb <= JS_BUDGET_KB;
  const tapOk = tapMs <= TAP_BUDGET_MS;
  console.log(`  tap to first order card: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(
    `cold start JavaScript to the Orders tab: ${jsKb.toFixed(1)} KB as sent (budget <= ${JS_BUDGET_KB} KB) ${jsOk ? 'OK' : 'MISSED'}`,
  );
  console.log(
    `"Log in" to the first order card, throttled: median ${tapMs.toFixed(0)} ms (budget <= ${TAP_BUDGET_MS} ms) ${tapOk ? 'OK' : 'MISSED'}`,
  );
  process.exitCode = jsOk && tapOk ? 0 : MISSED_BUDGET;
} finally {
  await app.close();
}
