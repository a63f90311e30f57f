/*
 * Runs the app in a phone-sized browser page against a test server and a Firestore emulator, then
 * takes away the store, the network or a server answer and checks that the page recovers and says
 * what happened. The browser, server and emulator are started once and shared by the tests, so the
 * data one test leaves in the shop document is there for the next. Freezing works on the
 * emulator's process, which stalls the page and the tests' own admin client alike, so a test has
 * to resume the store before it reads back what was written. Network cuts and dropped answers are
 * made per browser context or page, and leave the admin client connected.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installBlockingProbe, longestBlockingMs } from '../../bench/support/blocking_probe';
import { startFirestoreEmulator, type RunningEmulator } from '../../server/src/demo/firestore_emulator';
import { NO_STORE_CONNECTION, STORE_TIMED_OUT } from '@/general/failures/error_text';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop, TEST_SIGN_IN } from '../support/demo_shop';
import { workerPage } from '../support/worker_page';
import { seedOrders, signIn } from './order_fixtures';

// The budget: whatever the store does, no blocking pop-up stays up longer than this.
const BLOCKING_BUDGET_MS = 16_000;

let browser: Browser;
let server: TestServer;
// An emulator of this file's own: pausing the run's shared one would stall every other file.
let emulator: RunningEmulator;
/**
 * True from a SIGSTOP until the next resume. It lets resumeStore be called from a test, from
 * afterEach and from afterAll without sending a signal when nothing is stopped, and without
 * reading the emulator when its start failed.
 */
let paused = false;

/**
 * SIGSTOP freezes the process but leaves its sockets open, so a request sent now gets neither an
 * answer nor an error. That silence is what the time limits are tested against; a killed emulator
 * would refuse connections instead.
 */
function pauseStore(): void {
  process.kill(emulator.pid!, 'SIGSTOP');
  paused = true;
}

function resumeStore(): void {
  if (paused) process.kill(emulator.pid!, 'SIGCONT');
  paused = false;
}

// The emulator comes first because its address is handed to the server. The browser does not
// depend on either, so it starts beside the server, and seeding waits for the server's admin
// client.
beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  [browser, server] = await Promise.all([
    launchChromium(),
    startTestServer({ prefix: 'stuck', emulatorHost: emulator.hostPort }),
  ]);
  await seedTestShop(server.admin);
}, 120_000);

// A test that fails between pausing and resuming would otherwise leave the store frozen, and the
// seeding at the start of the next test would hang.
afterEach(() => resumeStore());

// A process held by SIGSTOP cannot run its own shutdown, so it is continued before it is asked to
// stop. The optional calls cover a beforeAll that failed before these were assigned.
afterAll(async () => {
  resumeStore();
  await browser?.close();
  await server?.close();
  await emulator?.stop();
});

const shopDoc = () => server.admin.collection('shop').doc(DEMO_SHOP_ID);

/**
 * The probe has to be in place before the pop-ups it measures, so it is installed ahead of
 * sign-in. The caller closes the returned context.
 */
async function signedInPage() {
  const { context, page } = await phonePage(browser);
  await installBlockingProbe(page);
  await signIn(page, server.url);
  return { context, page };
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name, exact: true }).click();
}

/**
 * Polls every 200 ms until no progress pop-up is on the page. It also passes when none has
 * appeared yet, so it shows that the page is free, not that a pop-up was there; the tests follow
 * it with a check of the message or result.
 */
const progressGone = (page: Page, timeout = BLOCKING_BUDGET_MS) =>
  expect
    .poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count(), { timeout, interval: 200 })
    .toBe(0);

/**
 * Puts a backslash before each character with a meaning in a regular expression, so "a.b?" becomes
 * "a\.b\?" and an error text can be joined into a pattern and still match literally.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Takes the first match because waiting on a locator that matches several elements is an error in
 * Playwright.
 */
const toast = (page: Page, text: string | RegExp, timeout = 5_000) =>
  page.getByText(text).first().waitFor({ timeout });

describe('with the store paused, stopped or out of reach', () => {
  it('closes the pop-up of the Delivered tab within the limit when the store does not answer, and the tabs stay usable', async () => {
    await seedOrders(server.admin, [{ id: 'done1', trakingStatus: 4 }]);
    const { context, page } = await signedInPage();
    // Paused after sign-in, so the page already has its session and first data when the store
    // falls silent.
    pauseStore();
    await openTab(page, 'Delivered');
    // The wait is allowed one second more than the budget, 17,000 ms, to give the poll room. The
    // strict limit is the measured time compared with 16,000 ms at the end of the test.
    await progressGone(page, BLOCKING_BUDGET_MS + 1_000);
    // Whichever the SDK reaches first: the time limit, or its own verdict that the store is offline.
    await page
      .getByRole('alert')
      .filter({ hasText: new RegExp(`${escaped(STORE_TIMED_OUT)}|${escaped(NO_STORE_CONNECTION)}`) })
      .first()
      .waitFor();
    // Screenshots are taken when SHOT_DIR is set and have no part in the result.
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/paused_delivered.png` });
    await page.getByText('The store cannot be reached: new orders cannot arrive.').waitFor();
    // The store is still frozen here, so the tab has to become selected without any answer from
    // it.
    await openTab(page, 'Pending');
    await expect
      .poll(() => page.getByRole('tab', { name: 'Pending' }).getAttribute('aria-selected'))
      .toBe('true');

    resumeStore();
    // Selecting the tab again reads it again, as soon as the store's connection is back.
    await expect
      .poll(
        async () => {
          // isVisible looks once and does not wait, so each round of the poll repeats the whole
          // sequence: tap the tab, let the pop-up go, then look for the order.
          await openTab(page, 'Delivered');
          await progressGone(page);
          return page.getByText('Order ID: VK-done1').isVisible();
        },
        { timeout: 90_000, interval: 3_000 },
      )
      .toBe(true);
    const longest = await longestBlockingMs(page);
    console.log(`longest blocking pop-up, Delivered tab on a paused store: ${Math.round(longest)} ms`);
    expect(longest).toBeLessThan(BLOCKING_BUDGET_MS);
    await context.close();
  }, 150_000);

  it('refuses a move the store does not answer within the limit, writing nothing, then makes it once when tapped again', async () => {
    await seedOrders(server.admin, [{ id: 'late1', trakingStatus: 3, paymentMethod: 1 }]);
    // The shop's total depends on what ran before, so the test compares the difference and not the
    // amount itself.
    const before = (await shopDoc().get()).data()!;
    const { context, page } = await signedInPage();
    await openTab(page, 'Out for Delivery');
    const card = page.getByRole('article', { name: 'Order VK-late1' });
    // The hook runs after the card's button is tapped and before "Yes", so the first call freezes
    // the store just ahead of the request that makes the move. The second call uses the default,
    // which does nothing.
    const deliver = async (beforeYes: () => void = () => undefined) => {
      await card.getByRole('button', { name: 'Delivered', exact: true }).click();
      beforeYes();
      await page
        .getByRole('alertdialog', { name: 'Change Status' })
        .getByRole('button', { name: 'Yes' })
        .click();
    };
    await deliver(pauseStore);
    await progressGone(page, BLOCKING_BUDGET_MS + 1_000);
    await page.getByRole('alert').filter({ hasText: STORE_TIMED_OUT }).first().waitFor();
    expect(await longestBlockingMs(page)).toBeLessThan(BLOCKING_BUDGET_MS);

    // The admin client reads from the same emulator, so the store must run again before the order
    // can be checked. Status 3 is the value it was seeded with.
    resumeStore();
    expect((await server.admin.collection('orders').doc('late1').get()).data()!.trakingStatus).toBe(3);
    await deliver();
    await progressGone(page);
    await expect.poll(() => card.count()).toBe(0);
    const after = (await shopDoc().get()).data()!;
    // One delivery adds 600. If the refused attempt had been carried out as well as the second
    // one, the difference would be 1,200 and there could be two transaction records.
    expect(after.totalAmount - before.totalAmount).toBe(600);
    // The query must spell the field exactly as the records do; under any other spelling it
    // matches nothing and the size is 0.
    const records = await shopDoc().collection('transaction').where('orderDocumnetID', '==', 'late1').get();
    expect(records.size).toBe(1);
    await context.close();
  }, 120_000);

  it('closes the shop while offline: the pop-up closes, the change waits on the device, and lands when back', async () => {
    await shopDoc().update({ isShopOpen: true });
    const { context, page } = await signedInPage();
    await page.getByRole('tab', { name: 'Settings' }).click();
    const toggle = page.getByRole('switch', { name: 'Shop On/Off' });
    await toggle.waitFor();
    // This cuts off the browser context alone. The server and the admin client stay connected,
    // which lets the test read the store while the page is offline.
    await context.setOffline(true);
    await page.getByText('No internet connection: new orders cannot arrive.').waitFor();

    await toggle.click();
    await page.getByRole('alertdialog', { name: 'Shop' }).getByRole('button', { name: 'OK' }).click();
    // Three seconds, far below the 16-second budget: an offline change may not sit out the store's
    // time limit before the pop-up closes.
    await progressGone(page, 3_000);
    await toast(page, /Saved on this device: it will reach the store when the connection is back/);
    await page.getByText('Saved on this device, not yet in the store', { exact: true }).waitFor();
    await page.getByText(/1 change is saved on this device/).waitFor();
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/offline_settings.png` });
    // The two sides differ on purpose here: the switch already shows the shop closed, while the
    // store still holds it open until the waiting change is sent.
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect((await shopDoc().get()).data()!.isShopOpen).toBe(true);

    await context.setOffline(false);
    await expect
      .poll(() => page.getByText('Saved on this device, not yet in the store', { exact: true }).count(), {
        timeout: 30_000,
      })
      .toBe(0);
    expect((await shopDoc().get()).data()!.isShopOpen).toBe(false);
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'new orders cannot arrive' }).count())
      .toBe(0);
    await context.close();
  }, 90_000);

  it('follows a move whose answer is lost on the way to its outcome on the order', async () => {
    await seedOrders(server.admin, [{ id: 'lost1', trakingStatus: 2, isHomeDelivery: false }]);
    const { context, page } = await signedInPage();
    // The server makes the move; its answer never reaches the phone.
    await page.route('**/api/orders/move', async (route) => {
      // Fetching first carries the request to the server and waits for its response, so the move
      // is made before the abort drops the answer. An abort alone would be a request that never
      // arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openTab(page, 'Accepted');
    const card = page.getByRole('article', { name: 'Order VK-lost1' });
    await card.getByRole('button', { name: 'Out for delivery', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Change Status' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await progressGone(page, 10_000);
    await page.getByRole('status').filter({ hasText: 'Order VK-lost1 is ready for pickup' }).waitFor();
    expect((await server.admin.collection('orders').doc('lost1').get()).data()!.trakingStatus).toBe(3);
    await context.close();
  }, 60_000);

  it('starts without the server with "Cannot reach the shop server" and "Try again", then opens the app', async () => {
    const { context, page } = await phonePage(browser);
    // The handler reads this flag at every request, so setting it to false lets the next attempt
    // through without removing the route. The page itself still loads, because only the
    // configuration request is refused.
    let serverDown = true;
    await page.route('**/api/config', (route) =>
      serverDown ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'Cannot reach the shop server' }).waitFor({ timeout: 15_000 });
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/start_up_failure.png` });
    serverDown = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
    await context.close();
  });

  it('opens the installed app offline after its first sign-in to the shell with its offline sign, and signs in to the store once back', async () => {
    await seedOrders(server.admin, [{ id: 'back1', trakingStatus: 1 }]);
    // The first visit: its settings were fetched before the worker was there to keep them.
    const { context, page } = await workerPage(browser, server.url);
    const sheet = page.getByRole('dialog', { name: 'LOGIN' });
    await sheet.getByLabel('User Name*').fill(TEST_SIGN_IN.userName);
    await sheet.getByLabel('Password*').fill(TEST_SIGN_IN.password);
    await sheet.getByRole('button', { name: 'Log in' }).click();
    // Seeing the order proves that the store sign-in worked before the connection is cut.
    await page.getByText('Order ID: VK-back1').waitFor({ timeout: 15_000 });

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tablist', { name: 'Main' }).waitFor({ timeout: 15_000 });
    // The browser's own flag or the store's silence, whichever this browser gives first.
    await page.getByRole('status').filter({ hasText: 'new orders cannot arrive' }).waitFor();
    // The pending order could not be read: the list says so rather than that there is none.
    await page.getByText('Orders cannot be loaded without a connection').waitFor();
    // A count does not wait, so it means something only after the notice above has shown that the
    // list reached its offline state.
    expect(await page.getByText('Order is empty!').count()).toBe(0);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/offline_start.png` });

    // Until the server's first answer the list is not known to be empty: it never says so.
    await page.evaluate(() => {
      // An observer is used because a text shown for a moment could fall between two polls. The
      // flag lives on this page's window: a reload would drop it, and the check for false would
      // then fail on undefined.
      const w = window as unknown as { __saidEmpty: boolean };
      w.__saidEmpty = false;
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Order is empty!')) w.__saidEmpty = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await context.setOffline(false);
    await page.getByText('Order ID: VK-back1').waitFor({ timeout: 40_000 });
    expect(await page.evaluate(() => (window as unknown as { __saidEmpty: boolean }).__saidEmpty)).toBe(
      false,
    );
    await expect.poll(() => page.getByText('new orders cannot arrive', { exact: false }).count()).toBe(0);
    await context.close();
  }, 90_000);
});
