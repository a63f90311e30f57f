import { startBenchApp } from './support/bench_app';
import type { Page } from 'playwright-core';
import { seedTestShop } from '../test/support/demo_shop';
import { seedOrders, signIn } from '../test/browser/order_fixtures';
import { installBlockingProbe, longestBlockingMs, resetBlockingProbe } from './support/blocking_probe';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budget: whatever the store does, no blocking progress pop-up stays up longer than 16 s. Measured
 * in real Chromium against an emulator of its own, paused (SIGSTOP) while the owner opens the
 * Delivered tab, moves an order, and closes the shop; the longest time the pop-up stayed up is
 * printed.
 */
const BUDGET_MS = 16_000;
const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

const app = await startBenchApp('stuck');
const { emulator, admin, url, browser } = app;

const pause = () => process.kill(emulator.pid!, 'SIGSTOP');
const resume = () => process.kill(emulator.pid!, 'SIGCONT');

/** Waits for the progress pop-up to show (briefly), then until it is gone, at most `ms`. */
async function popUpGone(page: Page, ms: number): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Please Wait...' })
    .waitFor({ timeout: 2_000 })
    .catch(() => undefined);
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if ((await page.getByRole('dialog', { name: 'Please Wait...' }).count()) === 0) return;
    await sleep(200);
  }
}

const figures: Array<{ name: string; ms: number }> = [];
try {
  await seedTestShop(admin);
  await seedOrders(admin, [{ id: 'b-late', trakingStatus: 3 }]);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await installBlockingProbe(page);
  await signIn(page, url);

  const scenario = async (name: string, act: () => Promise<void>) => {
    await resetBlockingProbe(page);
    pause();
    try {
      await act();
      await popUpGone(page, BUDGET_MS + 5_000);
      figures.push({ name, ms: await longestBlockingMs(page) });
    } finally {
      resume();
    }
    await sleep(3_000);
  };

  const tabs = page.getByRole('tablist', { name: 'Order status' });
  await scenario('Delivered tab, store paused', () => tabs.getByRole('tab', { name: 'Delivered' }).click());
  await tabs.getByRole('tab', { name: 'Out for Delivery' }).click();
  await popUpGone(page, BUDGET_MS);
  await page
    .getByRole('article', { name: 'Order VK-b-late' })
    .getByRole('button', { name: 'Delivered', exact: true })
    .click();
  await scenario('move to Delivered, store paused', () =>
    page.getByRole('alertdialog', { name: 'Change Status' }).getByRole('button', { name: 'Yes' }).click(),
  );
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Shop On/Off' }).click();
  await scenario('shop open/close, store paused', () =>
    page.getByRole('alertdialog', { name: 'Shop' }).getByRole('button', { name: 'OK' }).click(),
  );
  await context.close();
} finally {
  await app.close();
}

const longest = Math.max(...figures.map((f) => f.ms));
for (const { name, ms } of figures) console.log(`  ${name}: pop-up up at most ${Math.round(ms)} ms`);
const ok = longest < BUDGET_MS;
console.log(
  `Longest blocking pop-up with the store paused: ${Math.round(longest)} ms (budget ${BUDGET_MS} ms) ${ok ? 'OK' : 'MISSED'}`,
);
process.exit(ok ? 0 : MISSED_BUDGET);
