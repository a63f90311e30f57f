import type { Page } from 'playwright-core';
import { seedTestShop } from '../test/support/demo_shop';
import { orderDoc, signIn } from '../test/browser/order_fixtures';
import { startLiveOrdersBench } from './support/live_orders_bench';
import { budgetReport, median, ms } from './support/budget';

/**
 * Budgets of the Orders tab, measured side by side in one run (real Chromium, real emulator):
 * 1. an order written by another writer is painted as its card on Pending within 100 ms of the
 *    new-order alert it rings (medians; the latency of a bare SDK listener on the same query is
 *    printed beside them);
 * 2. 300 live pending orders are painted within 100 ms of the tap that shows them, at 4x CPU
 *    throttling, and scrolling through them runs no task over 50 ms;
 * 3. 20 tab switches leave as many store listeners open as before them.
 */
const CARD_AFTER_ALERT_MS = 100;
const PAINT_BUDGET_MS = 100;
const LONG_TASK_BUDGET_MS = 50;
const SAMPLES = 7;
const MANY = 300;

const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

const { admin, url, browser, bareSeen, close } = await startLiveOrdersBench('orders');

const { report, exitCode } = budgetReport();

/**
 * Resolves in the page with the wall-clock times of the first frames painted after the new-order
 * alert and after the order's card appeared.
 */
function watchForAlertAndCard(page: Page, id: string) {
  return page.evaluate(
    (label) =>
      new Promise<{ alert: number; card: number }>((resolve) => {
        const seen: { alert?: number; card?: number } = {};
        const paintedAs = (what: 'alert' | 'card') =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              seen[what] = performance.timeOrigin + performance.now();
              if (seen.alert !== undefined && seen.card !== undefined)
                resolve(seen as { alert: number; card: number });
            }),
          );
        let alertFound = false;
        let cardFound = false;
        const look = () => {
          if (!alertFound && document.querySelector('.call-alert[role="alertdialog"]')) {
            alertFound = true;
            paintedAs('alert');
          }
          if (!cardFound && document.querySelector(`article[aria-label="${label}"]`)) {
            cardFound = true;
            paintedAs('card');
          }
          if (alertFound && cardFound) observer.disconnect();
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { childList: true, subtree: true });
        look();
      }),
    `Order VK-${id}`,
  );
}

/** The store listeners the page has open (the app counts them when opened with `?storeProbe`). */
const openListeners = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openStoreListeners: () => number }).__openStoreListeners());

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
  const page = await context.newPage();
  await signIn(page, url + '/?storeProbe');

  // 1. The card against the alert, both on screen after the same write.
  const alerts: number[] = [];
  const cards: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const id = `lat${i}`;
    const painted = watchForAlertAndCard(page, id);
    await sleep(100);
    const written = Date.now();
    await admin
      .collection('orders')
      .doc(id)
      .set(orderDoc({ id, placedAt: new Date(Date.now() + i * 1000) }));
    const { alert, card } = await painted;
    alerts.push(alert - written);
    cards.push(card - written);
    while (!bareSeen.has(id)) await sleep(5);
    bare.push(bareSeen.get(id)! - written);
    await answerBell(page);
    await sleep(300);
  }
  const cardAfterAlert = median(cards) - median(alerts);
  console.log(`  alert painted after write, ${SAMPLES} samples: ${alerts.map(ms).join(', ')}`);
  console.log(`  card painted after write: ${cards.map(ms).join(', ')}`);
  console.log(`  bare SDK listener after write: ${bare.map(ms).join(', ')}`);
  report(
    cardAfterAlert <= CARD_AFTER_ALERT_MS,
    `New order's card on Pending after its alert: ${ms(cardAfterAlert)} (medians: card ${ms(median(cards))}, alert ${ms(median(alerts))}, bare listener ${ms(median(bare))}; budget ${CARD_AFTER_ALERT_MS} ms)`,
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
    () => performance.getEntriesByName('orders-tab-tap').at(-1)?.startTime ?? NaN,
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
    `Scrolling ${total} orders at 4x throttling: longest task ${longTasks.length ? ms(longest) : 'under 50 ms (none reported)'} (budget ${LONG_TASK_BUDGET_MS} ms)`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // 3. Store listeners after many tab switches.
  await page.locator('article.order-frame').first().waitFor();
  const before = await openListeners(page);
  const tabs = ['Accepted', 'Out for Delivery', 'Delivered', 'Rejected', 'Pending'];
  for (let i = 0; i < 20; i++) await tab(page, tabs[i % tabs.length]);
  await page.locator('article.order-frame').first().waitFor();
  const after = await openListeners(page);
  report(
    after === before,
    `Store listeners open after 20 tab switches: ${after} (before them ${before}; budget the same)`,
  );
  await context.close();
} finally {
  await close();
}
process.exit(exitCode());
