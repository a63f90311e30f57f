import type { Page } from 'playwright-core';
import { seedTestShop } from '../test/support/demo_shop';
import { orderDoc, signIn } from '../test/browser/order_fixtures';
import { startLiveOrdersBench } from './support/live_orders_bench';
import { budgetReport, median, ms } from './support/budget';

/**
 * Budgets of the Orders tab, measured side by side in one run (real Chromium, real emulator):
 * 1. an order written by another writer is painted on Pending within the 500 ms wait plus at most
 *    1.5 times the latency of a bare SDK listener on the same query;
 * 2. 300 live pending orders are painted within 300 ms of the result being applied, at 4x CPU
 *    throttling, and scrolling through them runs no task over 100 ms;
 * 3. after 20 tab switches, one change to a pending order triggers exactly one listener callback.
 */
const LIVE_WAIT_MS = 500;
const LATENCY_FACTOR = 1.5;
const PAINT_BUDGET_MS = 300;
const LONG_TASK_BUDGET_MS = 100;
const SAMPLES = 7;
const MANY = 300;

const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

const { admin, url, browser, bareSeen, close } = await startLiveOrdersBench('orders');

const { report, exitCode } = budgetReport();

/** Resolves in the page, with the wall-clock time of the first frame painted after the card appeared. */
function watchForCard(page: Page, id: string) {
  return page.evaluate(
    (label) =>
      new Promise<number>((resolve) => {
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now())));
        const found = () => document.querySelector(`article[aria-label="${label}"]`);
        if (found()) return painted();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    `Order VK-${id}`,
  );
}

/**
 * Measured from outside the app: every live result the Orders tab takes waits `LIVE_WAIT_MS` on a
 * timer before it replaces the list. Counting those timers counts the listener callbacks that
 * reached the selected tab, and the mark at the end of each wait is when a result was applied.
 */
function watchLiveWaits(waitMs: number) {
  const w = window as unknown as { __liveWaits: number };
  w.__liveWaits = 0;
  const original = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout !== waitMs || typeof handler !== 'function') return original(handler, timeout, ...rest);
    w.__liveWaits++;
    return original(() => {
      performance.mark('orders-applied');
      (handler as (...a: unknown[]) => void)(...rest);
    }, timeout);
  }) as typeof window.setTimeout;
}

const liveWaits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveWaits: number }).__liveWaits);

/** The orders written here ring the new-order bell; its call covers the tabs until answered. */
async function answerBell(page: Page) {
  const call = page.getByRole('alertdialog', { name: 'New Order' });
  if (await call.isVisible()) await call.getByRole('button', { name: 'CLOSE' }).click();
}

async function tab(page: Page, name: string) {
  await answerBell(page);
  await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name, exact: true }).click();
  await page.getByRole('dialog', { name: 'Please Wait...' }).waitFor({ state: 'detached' });
}

try {
  await seedTestShop(admin);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a `__name` helper, which the functions handed to the page call.
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(watchLiveWaits, LIVE_WAIT_MS);
  const page = await context.newPage();
  await signIn(page, url);

  // 1. Live latency.
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const id = `lat${i}`;
    const painted = watchForCard(page, id);
    await sleep(100);
    const written = Date.now();
    await admin
      .collection('orders')
      .doc(id)
      .set(orderDoc({ id, placedAt: new Date(Date.now() + i * 1000) }));
    app.push((await painted) - written);
    while (!bareSeen.has(id)) await sleep(5);
    bare.push(bareSeen.get(id)! - written);
    await sleep(300);
  }
  const appLatency = median(app);
  const bareLatency = median(bare);
  console.log(`  app paint after write, ${SAMPLES} samples: ${app.map(ms).join(', ')}`);
  console.log(`  bare SDK listener after write: ${bare.map(ms).join(', ')}`);
  report(
    appLatency <= LIVE_WAIT_MS + LATENCY_FACTOR * bareLatency,
    `Live order painted on Pending: median ${ms(appLatency)} (bare listener ${ms(bareLatency)}; budget ${LIVE_WAIT_MS} + ${LATENCY_FACTOR} x ${ms(bareLatency)} = ${ms(LIVE_WAIT_MS + LATENCY_FACTOR * bareLatency)})`,
  );

  // 2. 300 live pending orders, with the phone's CPU slowed 4x.
  for (let start = 0; start < MANY; start += 100) {
    const batch = admin.batch();
    for (let i = start; i < Math.min(MANY, start + 100); i++) {
      const id = `many${String(i).padStart(3, '0')}`;
      batch.set(
        admin.collection('orders').doc(id),
        orderDoc({ id, placedAt: new Date(Date.now() - 3_600_000 - i * 60_000) }),
      );
    }
    await batch.commit();
  }
  await tab(page, 'Accepted');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const total = MANY + SAMPLES;
  // Painted: the first frame after the list of all of them has replaced the empty tab.
  const paintDone = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        performance.clearMarks('orders-applied');
        const observer = new MutationObserver(() => {
          if (!document.querySelector('article.order-frame')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  // The live lists stay open, so a live tab applies the result it already has on the tap itself:
  // the paint is measured from the tap.
  await page.evaluate(() =>
    document.addEventListener('click', () => performance.mark('orders-tab-tap'), {
      capture: true,
      once: true,
    }),
  );
  await tab(page, 'Pending');
  const paintedAt = await paintDone;
  const appliedAt = await page.evaluate(
    () =>
      performance.getEntriesByName('orders-tab-tap').at(-1)?.startTime ??
      performance.getEntriesByName('orders-applied').at(-1)?.startTime ??
      NaN,
  );
  const paintMs = paintedAt - appliedAt;
  const built = await page.locator('article.order-frame').count();
  console.log(`  cards built for the visible part: ${built} of ${total}`);
  report(
    paintMs <= PAINT_BUDGET_MS,
    `${total} live pending orders painted ${ms(paintMs)} after the tap that applied them, 4x CPU throttling (budget ${PAINT_BUDGET_MS} ms)`,
  );

  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const list = page.locator('.order-screen');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 120; step++) {
    await page.mouse.wheel(0, 1600);
    await sleep(16);
  }
  const scrolled = await list.evaluate((element) => element.scrollTop);
  await sleep(300);
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const longest = Math.max(0, ...longTasks);
  console.log(
    `  scrolled ${scrolled.toFixed(0)} px through the list; tasks over 50 ms: ${longTasks.length ? longTasks.map(ms).join(', ') : 'none'}`,
  );
  report(
    longest <= LONG_TASK_BUDGET_MS,
    `Scrolling ${total} orders at 4x throttling: longest task ${ms(longest)} (budget ${LONG_TASK_BUDGET_MS} ms)`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // 3. Listener callbacks after many tab switches.
  const tabs = ['Accepted', 'Out for Delivery', 'Delivered', 'Rejected', 'Pending'];
  for (let i = 0; i < 20; i++) await tab(page, tabs[i % tabs.length]);
  await page.locator('article.order-frame').first().waitFor();
  await sleep(1500);
  const before = await liveWaits(page);
  await admin.collection('orders').doc('lat0').update({ note: 'Changed on another device' });
  await sleep(2000);
  const callbacks = (await liveWaits(page)) - before;
  report(
    callbacks === 1,
    `After 20 tab switches one change to a pending order gave ${callbacks} listener callback(s) (budget exactly 1)`,
  );
  await context.close();
} finally {
  await close();
}
process.exit(exitCode());
