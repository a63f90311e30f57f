import type { Page } from 'playwright-core';
import { seedTestShop } from '../test/support/demo_shop';
import { orderDoc, signIn } from '../test/browser/order_fixtures';
import { startLiveOrdersBench } from './support/live_orders_bench';
import { budgetReport, median, ms } from './support/budget';

/**
 * Budgets of the order bell and the live lists kept open, measured side by side in one run (real
 * Chromium, real emulator, the same query watched by a bare SDK listener in this process):
 * 1. an order written by a second client is on screen as the new-order alert within the bare
 *    listener's latency plus 150 ms;
 * 2. with three live lists of 300 orders each, a tap on a live tab paints its list within 100 ms,
 *    at 4x CPU throttling;
 * 3. scrolling those lists runs no task over 100 ms (4x throttling), and 20 tab switches grow the
 *    page's heap by less than 5 MB.
 */
const ALERT_SLACK_MS = 150;
const TAB_PAINT_BUDGET_MS = 100;
const LONG_TASK_BUDGET_MS = 100;
const HEAP_GROWTH_BUDGET = 5 * 1024 * 1024;
const SAMPLES = 7;
const PER_LIST = 300;

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

const { admin, url, browser, bareSeen, close } = await startLiveOrdersBench('bell');

const { report, exitCode } = budgetReport();

/** Resolves with the wall-clock time of the first frame painted after the alert appeared. */
function watchForAlert(page: Page) {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now())));
        const found = () => document.querySelector('.call-alert[role="alertdialog"]');
        if (found()) return painted();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/** Taps a status tab in the page and resolves with the time from the tap to the painted list. */
function tapTab(page: Page, name: string, firstCard: string) {
  return page.evaluate(
    ({ name, label }) =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]')].find(
          (t) => t.querySelector('.os-tab-pill')?.firstChild?.textContent === name,
        )!;
        const started = performance.now();
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
        const found = () => document.querySelector(`article[aria-label="${label}"]`);
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        tab.click();
        if (found()) {
          observer.disconnect();
          painted();
        }
      }),
    { name, label: `Order VK-${firstCard}` },
  );
}

async function seedList(prefix: string, trakingStatus: number) {
  for (let start = 0; start < PER_LIST; start += 100) {
    const batch = admin.batch();
    for (let i = start; i < Math.min(PER_LIST, start + 100); i++) {
      const id = `${prefix}${String(i).padStart(3, '0')}`;
      batch.set(
        admin.collection('orders').doc(id),
        orderDoc({ id, trakingStatus, placedAt: new Date(Date.now() - 3_600_000 - i * 60_000) }),
      );
    }
    await batch.commit();
  }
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
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await signIn(page, url);
  await page.getByRole('tablist', { name: 'Order status' }).waitFor();
  await sleep(1500);

  // 1. Written by a second client, on screen as the alert.
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const id = `ring${i}`;
    const shown = watchForAlert(page);
    await sleep(100);
    const written = Date.now();
    await admin
      .collection('orders')
      .doc(id)
      .set(orderDoc({ id, placedAt: new Date(Date.now() + i * 1000) }));
    app.push((await shown) - written);
    while (!bareSeen.has(id)) await sleep(5);
    bare.push(bareSeen.get(id)! - written);
    await page.getByRole('alertdialog', { name: 'New Order' }).getByRole('button', { name: 'CLOSE' }).click();
    await sleep(300);
  }
  const appLatency = median(app);
  const bareLatency = median(bare);
  console.log(`  alert painted after write, ${SAMPLES} samples: ${app.map(ms).join(', ')}`);
  console.log(`  bare SDK listener after write: ${bare.map(ms).join(', ')}`);
  report(
    appLatency <= bareLatency + ALERT_SLACK_MS,
    `New order on screen as the alert: median ${ms(appLatency)} (bare listener ${ms(bareLatency)}; budget ${ms(bareLatency)} + ${ALERT_SLACK_MS} ms)`,
  );

  // 2. Three live lists of 300 each; taps on live tabs at 4x CPU throttling.
  await seedList('pen', 1);
  await seedList('acc', 2);
  await seedList('out', 3);
  await page.getByRole('tab', { name: 'Pending', exact: true }).locator('.os-tab-count').waitFor();
  await page.waitForFunction(
    () => [...document.querySelectorAll('.os-tab-count')].filter((c) => c.textContent === '99+').length === 3,
    undefined,
    { timeout: 30_000 },
  );
  await sleep(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tabs: Array<[string, string]> = [
    ['Accepted', 'acc000'],
    ['Out for Delivery', 'out000'],
    ['Pending', `ring${SAMPLES - 1}`],
  ];
  const taps: number[] = [];
  for (let round = 0; round < 4; round++) {
    for (const [name, first] of tabs) {
      const took = await tapTab(page, name, first);
      if (round > 0) taps.push(took);
      await sleep(700);
    }
  }
  console.log(`  tap to painted list, ${taps.length} taps: ${taps.map(ms).join(', ')}`);
  const worstTap = Math.max(...taps);
  report(
    worstTap <= TAB_PAINT_BUDGET_MS,
    `Live tab painted after a tap with ${PER_LIST} orders in each live list, 4x CPU throttling: median ${ms(median(taps))}, worst ${ms(worstTap)} (budget ${TAB_PAINT_BUDGET_MS} ms)`,
  );

  // 3. Scrolling each live list at 4x (the taps that open them are not counted), then the heap
  // after 20 tab switches.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __counting: boolean };
    w.__longTasks = [];
    w.__counting = false;
    new PerformanceObserver((list) => {
      if (!w.__counting) return;
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const counting = (on: boolean) =>
    page.evaluate((value) => {
      (window as unknown as { __counting: boolean }).__counting = value;
    }, on);
  const list = page.locator('.order-screen');
  const box = (await list.boundingBox())!;
  for (const [name, first] of tabs) {
    await tapTab(page, name, first);
    await sleep(1000);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await counting(true);
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, 1600);
      await sleep(16);
    }
    await sleep(300);
    await counting(false);
  }
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const longest = Math.max(0, ...longTasks);
  console.log(
    `  tasks over 50 ms while scrolling: ${longTasks.length ? longTasks.map(ms).join(', ') : 'none'}`,
  );
  report(
    longest <= LONG_TASK_BUDGET_MS,
    `Scrolling the three live lists at 4x throttling: longest task ${ms(longest)} (budget ${LONG_TASK_BUDGET_MS} ms)`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const allTabs = ['Accepted', 'Out for Delivery', 'Delivered', 'Rejected', 'Pending'];
  const switchTo = async (name: string) => {
    await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name, exact: true }).click();
    await page.getByRole('dialog', { name: 'Please Wait...' }).waitFor({ state: 'detached' });
    await sleep(100);
  };
  for (const name of allTabs) await switchTo(name);
  const before = await heap();
  for (let i = 0; i < 20; i++) await switchTo(allTabs[i % allTabs.length]);
  const after = await heap();
  const growth = after - before;
  console.log(`  heap before ${mb(before)}, after 20 switches ${mb(after)}`);
  report(
    growth < HEAP_GROWTH_BUDGET,
    `Heap growth after 20 tab switches: ${mb(growth)} (budget under ${mb(HEAP_GROWTH_BUDGET)})`,
  );
  await context.close();
} finally {
  await close();
}
process.exit(exitCode());
