import { DEFAULT_SHOP_TIME_ZONE } from '../server/src/settings';
import { budgetReport, median, ms } from './support/budget';
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import { moveOrder } from '../server/src/orders/move_order';
import { DemoPushSender } from '../server/src/push/demo_push_sender';
import { orderDoc, signIn } from '../test/browser/order_fixtures';
import { DEMO_SHOP_ID, seedTestShop, TEST_SIGN_IN } from '../test/support/demo_shop';
import { startBenchApp } from './support/bench_app';

/**
 * Budgets of the order moves, measured side by side in one run (real Chromium, real emulator, the
 * real server in demo mode):
 * 1. "Delivered", from the tap on "Yes" to the card gone, takes at most 100 ms more than the same
 *    move's transaction run by the server alone (medians); the same move asked of the server over
 *    HTTP (session check, transaction, messages, answer) takes at most 30 ms more than that
 *    transaction alone (medians);
 * 2. 20 deliveries of different orders of one shop sent at once (they contend on the shop's
 *    totals) are all made, none refused, each answered within 15 s.
 */
const OVERHEAD_BUDGET_MS = 100;
const ROUTE_OVERHEAD_BUDGET_MS = 30;
const AT_ONCE = 20;
const ANSWER_BUDGET_MS = 15_000;
const SAMPLES = 7;

// Messages are made as in demo mode, without a log line each.
const bench = await startBenchApp('moves', { push: new DemoPushSender(() => undefined) });
const { admin, url, browser } = bench;
const { report, exitCode } = budgetReport();

const placeOutForDelivery = (id: string, total = 123.45) =>
  admin
    .collection('orders')
    .doc(id)
    .set(orderDoc({ id, trakingStatus: 3, changes: { totalAmount: total } }));

/** In the page: the time from the tap on "Yes" to the card's removal, on the page's own clock. */
function timeTapToGone(page: Page, id: string) {
  return page.evaluate(
    (label) =>
      new Promise<number>((resolve) => {
        let tapped = 0;
        const onTap = (event: Event) => {
          const target = event.target as HTMLElement | null;
          if (target?.closest('button')?.textContent?.trim() === 'Yes') tapped = performance.now();
        };
        document.addEventListener('click', onTap, true);
        const observer = new MutationObserver(() => {
          if (!tapped || document.querySelector(`article[aria-label="${label}"]`)) return;
          observer.disconnect();
          document.removeEventListener('click', onTap, true);
          resolve(performance.now() - tapped);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    `Order VK-${id}`,
  );
}

try {
  await seedTestShop(admin);

  // 1. Tap to card gone, against the server's transaction alone.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a `__name` helper, which the functions handed to the page call.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await signIn(page, url);
  await page.getByRole('tab', { name: 'Out for Delivery', exact: true }).click();
  const tapToGone: number[] = [];
  const serverAlone: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const id = `tap-${i}`;
    await placeOutForDelivery(id);
    const card = page.getByRole('article', { name: `Order VK-${id}` });
    await card.waitFor();
    const gone = timeTapToGone(page, id);
    await card.getByRole('button', { name: 'Delivered', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Change Status' })
      .getByRole('button', { name: 'Yes' })
      .click();
    const took = await gone;

    const aloneId = `alone-${i}`;
    await placeOutForDelivery(aloneId);
    const started = performance.now();
    await moveOrder(
      {
        db: admin,
        shopID: DEMO_SHOP_ID,
        orderID: aloneId,
        now: new Date(),
        timeZone: DEFAULT_SHOP_TIME_ZONE,
      },
      { from: 3, to: 4 },
    );
    const alone = performance.now() - started;
    // The first round warms both paths up.
    if (i === 0) continue;
    tapToGone.push(took);
    serverAlone.push(alone);
  }
  await context.close();
  const overhead = median(tapToGone) - median(serverAlone);
  console.log(`  tap to card gone, samples: ${tapToGone.map(ms).join(', ')}`);
  console.log(`  server transaction alone, samples: ${serverAlone.map(ms).join(', ')}`);
  report(
    overhead <= OVERHEAD_BUDGET_MS,
    `"Delivered" tap to card gone: median ${ms(median(tapToGone))} vs the server's transaction alone ${ms(median(serverAlone))}: ${ms(overhead)} more (budget ${OVERHEAD_BUDGET_MS} ms)`,
  );

  const signInAnswer = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url },
    body: JSON.stringify(TEST_SIGN_IN),
  });
  const cookie = signInAnswer.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const askMove = (orderDocumnetID: string) =>
    fetch(`${url}/api/orders/move`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: url, cookie },
      body: JSON.stringify({ orderDocumnetID, from: 3, to: 4 }),
    });

  // The route around the transaction: the same move asked over HTTP, against the transaction alone.
  const overHttp: number[] = [];
  const txAlone: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    await Promise.all([placeOutForDelivery(`http-${i}`), placeOutForDelivery(`tx-${i}`)]);
    let started = performance.now();
    const response = await askMove(`http-${i}`);
    if (response.status !== 200) throw new Error(`the move was answered ${response.status}`);
    const http = performance.now() - started;
    started = performance.now();
    await moveOrder(
      {
        db: admin,
        shopID: DEMO_SHOP_ID,
        orderID: `tx-${i}`,
        now: new Date(),
        timeZone: DEFAULT_SHOP_TIME_ZONE,
      },
      { from: 3, to: 4 },
    );
    const tx = performance.now() - started;
    if (i === 0) continue;
    overHttp.push(http);
    txAlone.push(tx);
  }
  const routeOverhead = median(overHttp) - median(txAlone);
  console.log(`  move over HTTP, samples: ${overHttp.map(ms).join(', ')}`);
  console.log(`  its transaction alone, samples: ${txAlone.map(ms).join(', ')}`);
  report(
    routeOverhead <= ROUTE_OVERHEAD_BUDGET_MS,
    `A move over HTTP: median ${ms(median(overHttp))} vs its transaction alone ${ms(median(txAlone))}: ${ms(routeOverhead)} more (budget ${ROUTE_OVERHEAD_BUDGET_MS} ms)`,
  );

  // 2. Many moves of one shop at once.
  await Promise.all(
    Array.from({ length: AT_ONCE }, (_, i) => placeOutForDelivery(`many-${i}`, (1001 + i * 100) / 100)),
  );
  const before = (await admin.collection('shop').doc(DEMO_SHOP_ID).get()).data()!;
  const began = performance.now();
  const answers = await Promise.all(
    Array.from({ length: AT_ONCE }, async (_, i) => {
      const response = await askMove(`many-${i}`);
      return { status: response.status, took: performance.now() - began };
    }),
  );
  const after = (await admin.collection('shop').doc(DEMO_SHOP_ID).get()).data()!;
  const made = answers.filter((a) => a.status === 200).length;
  const last = Math.max(...answers.map((a) => a.took));
  const addedPaise = Math.round(after.totalAmount * 100) - Math.round(before.totalAmount * 100);
  const expectedPaise = Array.from({ length: AT_ONCE }, (_, i) => 1001 + i * 100).reduce((a, b) => a + b, 0);
  console.log(
    `  answers: ${answers.map((a) => a.status).join(' ')}; totals raised by ${addedPaise} paise of ${expectedPaise}`,
  );
  report(
    made === AT_ONCE && last <= ANSWER_BUDGET_MS && addedPaise === expectedPaise,
    `${AT_ONCE} deliveries of one shop at once: ${made} made, ${AT_ONCE - made} refused, the last answered after ${ms(last)} (budget ${ANSWER_BUDGET_MS / 1000} s each)`,
  );
} finally {
  await bench.close();
}
process.exit(exitCode());
