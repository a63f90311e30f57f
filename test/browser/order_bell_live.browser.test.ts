/*
 * Checks when the page calls the shopkeeper for a new order, how it counts and names it, and when
 * it must stay quiet. Orders are written straight to the store through the admin client, as
 * another writer would, and the page has to notice them through its live lists; in the last group
 * a push message may arrive as well. A log of what appeared on screen is started before the events
 * of interest, because a call that came and went would be missed by looking at the page
 * afterwards. Orders left by earlier tests stay in use, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, TEST_SIGN_IN, seedTestShop } from '../support/demo_shop';
import { workerPage, type WorkerPage } from '../support/worker_page';
import { logScreen } from '../support/screen_log';
import { orderDoc, seedOrders, signIn } from './order_fixtures';

// A push key makes the app listen for push messages; it is never used to reach a push service.
const VAPID_KEY = 'BPnJv1k4yHq2N0o8m3WcXr5bS7tUe9fGhJkLmNpQrStUvWxYz0123456789abcdefABCDEFghijk';

let browser: Browser;
let server: TestServer;
/**
 * Started with a push key, while the other server is given none here. Calls on the plain server
 * therefore come from the live list, and the push tests keep their orders apart from the rest.
 */
let pushServer: TestServer;

beforeAll(async () => {
  [browser, server, pushServer] = await Promise.all([
    launchChromium(),
    startTestServer({ prefix: 'bell' }),
    startTestServer({ prefix: 'bellpush', env: { FIREBASE_VAPID_KEY: VAPID_KEY } }),
  ]);
  await Promise.all([seedTestShop(server.admin), seedTestShop(pushServer.admin)]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.close(), pushServer?.close()]);
});

/**
 * Gives seeded orders a time in the past, so that they count as already waiting and sort in a
 * known order.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
const alertOf = (page: Page) => page.getByRole('alertdialog', { name: 'New Order' });
/**
 * The exact name matches as long as the count inside the tab stays out of its accessible name.
 */
const tabCount = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).locator('.os-tab-count');

/**
 * Also waits for the progress pop-up to go, so what follows is not blocked by it. A test that must
 * prove no pop-up appears should click the tab itself.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name, exact: true }).click();
  await page.getByRole('dialog', { name: 'Please Wait...' }).waitFor({ state: 'detached' });
}

describe('the bell rings from the live pending list, without push', () => {
  it('rings for an order placed by another writer on the Delivered tab, names it, counts it, and OPEN shows its card', async () => {
    // Two pending orders and one accepted give the counts checked below, 2 and 1, and a new
    // pending order then has to make 3.
    await seedOrders(server.admin, [
      { id: 'old1', placedAt: minutesAgo(30) },
      { id: 'old2', placedAt: minutesAgo(20), isHomeDelivery: false },
      { id: 'acc1', trakingStatus: 2, placedAt: minutesAgo(40) },
    ]);
    const { context, page } = await phonePage(browser);
    // Started before sign-in, so a call wrongly made for the waiting orders would be in the log
    // too.
    const shown = await logScreen(page);
    await signIn(page, server.url);
    await expect.poll(() => tabCount(page, 'Pending').textContent()).toBe('2');
    expect(await tabCount(page, 'Accepted').textContent()).toBe('1');
    expect(await page.title()).toBe('(2) VELKARO BUSINESS');
    // The description is a reference by id, so both halves are checked: that the tab points to the
    // id, and that the element with that id holds the text.
    expect(await page.getByRole('tab', { name: 'Orders' }).getAttribute('aria-describedby')).toBe(
      'pending-orders-count',
    );
    expect(await page.locator('#pending-orders-count').textContent()).toBe('2 pending orders');
    // The orders already waiting at sign-in do not ring, nor does another shop's new order: the
    // next order of this shop is the first call, named alone, and counted as the third.
    await openTab(page, 'Delivered');
    // The write is awaited before this shop's own order is written, so a call wrongly made for it
    // would stand in the log ahead of "VK-new1". The shopModel comes after the spread so that it
    // replaces any that orderDoc sets.
    await server.admin
      .collection('orders')
      .doc('other1')
      .set({
        ...orderDoc({ id: 'other1', placedAt: new Date() }),
        shopModel: { shopID: 'anotherShop9', shopName: 'Another Shop' },
      });
    await server.admin
      .collection('orders')
      .doc('new1')
      .set(orderDoc({ id: 'new1', placedAt: new Date() }));
    const alert = alertOf(page);
    await alert.waitFor({ timeout: 5000 });
    expect(await alert.getByText('Order ID: VK-new1').isVisible()).toBe(true);
    // The exact log: one alert shown, then one order named. A second call or another order's name
    // would add an entry.
    expect(await shown.alerts()).toEqual(['shown', 'VK-new1']);
    expect(await alert.locator('.call-alert-order-facts').textContent()).toBe(
      '₹600 · 2 items · Home Delivery',
    );
    expect(await alert.getByRole('button').allTextContents()).toEqual(['CLOSE', 'OPEN']);
    // The title is waited for, while the badge and the tab's count are then read once, so all
    // three must agree as soon as the title has changed.
    await expect.poll(() => page.title()).toBe('(3) VELKARO BUSINESS');
    expect(await page.locator('.pending-badge').textContent()).toBe('3');
    expect(await tabCount(page, 'Pending').textContent()).toBe('3');

    await alert.getByRole('button', { name: 'OPEN' }).click();
    await page.getByRole('tab', { name: 'Pending', selected: true }).waitFor();
    const card = page.getByRole('article', { name: 'Order VK-new1' });
    await card.waitFor();
    // A bounding box is null for an element that is not visible, so the card is waited for first.
    const box = (await card.boundingBox())!;
    expect(box.y).toBeGreaterThan(0);
    // 844 / 2 is 422, so the card's top edge must lie between 0 and 422 pixels down the viewport:
    // brought into view and not merely present further down the list.
    expect(box.y).toBeLessThan(844 / 2);
    expect(await card.getByText(/Waiting: just now/).isVisible()).toBe(true);
    await context.close();
  });

  // Seeds nothing itself. It needs the accepted order "acc1" and the pending orders of the test
  // before it, so it cannot run alone.
  it('switches between live tabs at once, without the progress pop-up', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    await page.getByRole('article').first().waitFor();
    // The accepted list has had its first answer (its count shows), so the switch itself must show it.
    await expect.poll(() => tabCount(page, 'Accepted').textContent()).toBe('1');
    // Scrolled down on Pending, the next tab still opens at its top.
    await page.locator('.order-screen').evaluate((element) => element.scrollBy(0, 900));
    // Clicked directly and not through openTab, which waits for the progress pop-up to go and
    // would hide that one had appeared.
    await page.getByRole('tab', { name: 'Accepted', exact: true }).click();
    const card = page.getByRole('article', { name: 'Order VK-acc1' });
    // isVisible does not wait, so the card has to be there as soon as the click returns.
    expect(await card.isVisible()).toBe(true);
    expect((await card.boundingBox())!.y).toBeLessThan(844 / 2);
    expect(await page.getByRole('dialog', { name: 'Please Wait...' }).count()).toBe(0);
    await context.close();
  });

  it('rings for nothing after sign-out', async () => {
    const { context, page } = await phonePage(browser);
    const shown = await logScreen(page);
    // "?storeProbe" lets the test count the store listeners the page holds open.
    await signIn(page, `${server.url}/?storeProbe`);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('alertdialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
    // Once every listener has ended, nothing of the shop can reach the page any more.
    await expect
      .poll(() => page.evaluate(() => window.__openStoreListeners?.() ?? -1), { timeout: 5000 })
      .toBe(0);
    // Written only after the listener count has reached 0, so the log can be read straight away
    // without a waiting time for a late call.
    await server.admin
      .collection('orders')
      .doc('after-out')
      .set(orderDoc({ id: 'after-out', placedAt: new Date() }));
    expect(await shown.alerts()).toEqual([]);
    // The title has also lost its count of pending orders.
    expect(await page.title()).toBe('VELKARO BUSINESS');
    await context.close();
  });

  it('does not ring at the next sign-in in the same tab for an order placed while signed out', async () => {
    const { context, page } = await phonePage(browser);
    const shown = await logScreen(page);
    await seedOrders(server.admin, [{ id: 'again-old', placedAt: minutesAgo(15) }]);
    await signIn(page, `${server.url}/?storeProbe`);
    // Shows that the first sign-in has loaded its list, so the sign-out that follows ends a
    // session that was really listening.
    await page.getByRole('article', { name: 'Order VK-again-old' }).waitFor();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('alertdialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    const sheet = page.getByRole('dialog', { name: 'LOGIN' });
    await sheet.waitFor();
    // The fallback of -1 can never equal 0, so a page without the probe fails here instead of
    // passing. The wait must come before the next write: an order placed while a listener was
    // still open would not be one placed while signed out.
    await expect
      .poll(() => page.evaluate(() => window.__openStoreListeners?.() ?? -1), { timeout: 5000 })
      .toBe(0);
    await server.admin
      .collection('orders')
      .doc('while-out')
      .set(orderDoc({ id: 'while-out', placedAt: new Date() }));

    // Signed in again without a reload: the order placed meanwhile was waiting at sign-in, so the
    // first call is the order placed after it.
    await sheet.getByLabel('User Name*').fill(TEST_SIGN_IN.userName);
    await sheet.getByLabel('Password*').fill(TEST_SIGN_IN.password);
    await sheet.getByRole('button', { name: 'Log in' }).click();
    // The card must be on screen before the next order is written. Otherwise that order could
    // arrive in the list's first result, count as already waiting and not ring.
    await page.getByRole('article', { name: 'Order VK-while-out' }).waitFor();
    await server.admin
      .collection('orders')
      .doc('after-in')
      .set(orderDoc({ id: 'after-in', placedAt: new Date() }));
    await alertOf(page).getByText('Order ID: VK-after-in').waitFor({ timeout: 5000 });
    // The log runs across both sign-ins, so this also shows that neither the order from before nor
    // the one placed while signed out has rung.
    expect(await shown.alerts()).toEqual(['shown', 'VK-after-in']);
    await context.close();
  });
});

describe('reminders after an unanswered call', () => {
  it('reminds every 2 minutes after the 50 s call, and stops once another device accepts the order', async () => {
    const { context, page } = await phonePage(browser);
    // The page's clock runs as usual until it is moved on; every ring synthesises new tones.
    await page.clock.install();
    // An init script runs before the page's own scripts, so the counter is there when the app
    // first makes a sound.
    await page.addInitScript(() => {
      const w = window as unknown as { __tones: number };
      w.__tones = 0;
      // The original method is kept and called on the same audio context, so sounds are still made
      // as before and merely counted.
      const create = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        w.__tones++;
        return create.call(this);
      };
    });
    const tones = () => page.evaluate(() => (window as unknown as { __tones: number }).__tones);
    await seedOrders(server.admin, [{ id: 'rem-old', placedAt: minutesAgo(50) }]);
    await signIn(page, server.url);
    await page.getByRole('article').first().waitFor();
    await server.admin
      .collection('orders')
      .doc('remind1')
      .set(orderDoc({ id: 'remind1', isHomeDelivery: false, placedAt: new Date() }));
    await alertOf(page).waitFor({ timeout: 5000 });
    // Moves the page's clock past the 50 seconds a call lasts, after which the unanswered alert
    // closes by itself.
    await page.clock.fastForward(50_000);
    await alertOf(page).waitFor({ state: 'detached' });

    const afterCall = await tones();
    // One second short of the two minutes: 119 s must stay silent, and the further 1 s makes 120 s
    // and brings the reminder. The clock also runs in real time, so slow steps placed between
    // these two jumps could bring the reminder early.
    await page.clock.fastForward(119_000);
    expect(await tones()).toBe(afterCall);
    await page.clock.fastForward(1_000);
    await expect.poll(tones).toBeGreaterThan(afterCall);
    // A reminder is sound alone: the alert does not come back.
    expect(await alertOf(page).count()).toBe(0);

    // Accepted on a second device: it leaves Pending here, and the reminders end.
    const other = await phonePage(browser);
    await signIn(other.page, server.url);
    const card = other.page.getByRole('article', { name: 'Order VK-remind1' });
    await card.getByRole('button', { name: 'Accept' }).click();
    await other.page
      .getByRole('alertdialog', { name: 'Change Status' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await card.waitFor({ state: 'detached', timeout: 10_000 });
    // The first page is not touched; the order has to leave its list through the live connection,
    // which gets up to 15 seconds.
    await expect
      .poll(() => page.getByRole('article', { name: 'Order VK-remind1' }).count(), { timeout: 15_000 })
      .toBe(0);

    // Ten seconds pass before the count is taken, so tones from a ring already under way fall
    // inside the baseline.
    await page.clock.fastForward(10_000);
    const afterAccept = await tones();
    // Five minutes is longer than two reminder intervals, so a reminder still scheduled would
    // raise the count.
    await page.clock.fastForward(5 * 60_000);
    expect(await tones()).toBe(afterAccept);
    await Promise.all([context.close(), other.context.close()]);
  });
});

describe('the shop state and the bell setting', () => {
  it('shows the closed shop on Orders, live, and "Open" asks as the Settings switch does before writing', async () => {
    const shopRef = server.admin.collection('shop').doc(DEMO_SHOP_ID);
    // Sets a known starting state, so that the banner's absence below does not depend on earlier
    // tests.
    await shopRef.update({ isShopOpen: true });
    const { context, page } = await phonePage(browser);
    const shown = await logScreen(page);
    await signIn(page, server.url);
    const banner = page.getByRole('status').filter({ hasText: 'The shop is closed: customers cannot order' });
    expect(await banner.count()).toBe(0);

    // Closed on another device: the banner comes without a tap, and had not shown before.
    await shopRef.update({ isShopOpen: false });
    await banner.waitFor({ timeout: 5000 });
    // The log counts appearances, so a banner that had flashed up while the page was loading would
    // make this 2.
    expect(await shown.banners()).toBe(1);
    await banner.getByRole('button', { name: 'Open' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Shop' });
    expect(await dialog.getByText('Open the shop.').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'No' }).click();
    // After "No" the store must still hold the shop closed: asking alone writes nothing.
    expect((await shopRef.get()).data()!.isShopOpen).toBe(false);

    await banner.getByRole('button', { name: 'Open' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    // The banner going shows what the page believes, not that the write has landed, so the store
    // itself is polled.
    await expect.poll(async () => (await shopRef.get()).data()!.isShopOpen, { timeout: 5000 }).toBe(true);
    await page.getByRole('dialog', { name: 'Please Wait...' }).waitFor({ state: 'detached' });
    expect(await dialog.count()).toBe(0);
    await context.close();
  });

  it('keeps "Order bell" off on this device once turned off', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    await page.getByRole('tab', { name: 'Settings' }).click();
    const bell = page.getByRole('switch', { name: 'Order bell' });
    // This is a new browser context with nothing saved in it, so "true" is what a device starts
    // with.
    expect(await bell.getAttribute('aria-checked')).toBe('true');
    await bell.click();
    expect(await bell.getAttribute('aria-checked')).toBe('false');
    // The reload discards the page's memory, so the setting can come back only from what was kept
    // outside it. No second sign-in is needed: the order tabs return by themselves.
    await page.reload();
    await page.getByRole('tablist', { name: 'Order status' }).waitFor();
    await page.getByRole('tab', { name: 'Settings' }).click();
    expect(await page.getByRole('switch', { name: 'Order bell' }).getAttribute('aria-checked')).toBe('false');
    await context.close();
  });
});

describe('push messages and live arrivals', () => {
  // Builds a push with a visible notification and a data part that names the order. Every push in
  // the test gets its own message id, so that none can be taken for a repeat of another.
  const withNotification = (orderId: string, messageId: string) => ({
    notification: { title: 'New Order', body: 'You have a new order' },
    data: { key: 'newOrder', orderDocumnetID: orderId },
    from: '000000000000',
    fcmMessageId: messageId,
  });

  /**
   * Nothing has rung since the last call closed: a push for an order not yet in the list (pushes
   * reach the page in the order they are sent) brings one call, which names no order.
   */
  async function ringsOnlyForNext(
    bell: WorkerPage,
    shown: Awaited<ReturnType<typeof logScreen>>,
    messageId: string,
  ) {
    // Entries from before this point are cut off by the slice. With 2 entries so far, the log must
    // afterwards be those 2 plus a single "shown"; a call from an earlier event would add more.
    const before = (await shown.alerts()).length;
    await bell.push(withNotification(`next-${messageId}`, messageId));
    await alertOf(bell.page).waitFor({ timeout: 5000 });
    // No name follows "shown" because no order with this id is ever written to the store.
    expect((await shown.alerts()).slice(before)).toEqual(['shown']);
    // Closed so that the next step starts with no call on screen.
    await alertOf(bell.page).getByRole('button', { name: 'CLOSE' }).click();
  }

  it('rings once for a push and the live arrival of the same order, whichever comes first', async () => {
    // One order waiting at sign-in: its count shows once the live list's first result is in, the
    // baseline after which an order rings.
    await seedOrders(pushServer.admin, [{ id: 'waiting1', placedAt: minutesAgo(10) }]);
    const bell = await workerPage(browser, pushServer.url);
    const shown = await logScreen(bell.page);
    await signIn(bell.page, pushServer.url);
    await expect.poll(() => tabCount(bell.page, 'Pending').textContent()).toBe('1');
    const alert = alertOf(bell.page);

    // Live first, then the push naming it.
    await pushServer.admin
      .collection('orders')
      .doc('both1')
      .set(orderDoc({ id: 'both1', placedAt: new Date() }));
    await alert.waitFor({ timeout: 5000 });
    // The first call is closed before the push for the same order comes, so a second call for it
    // would be a new entry in the log and not hidden behind the open alert.
    await alert.getByRole('button', { name: 'CLOSE' }).click();
    await bell.push(withNotification('both1', 'm-1'));
    await ringsOnlyForNext(bell, shown, 'm-9');

    // The push first: it rings at once and names the order once the live list has it.
    await bell.push(withNotification('both2', 'm-2'));
    await alert.waitFor({ timeout: 5000 });
    // The order is written while the alert from its push is still open, so the name has to appear
    // in that same alert.
    await pushServer.admin
      .collection('orders')
      .doc('both2')
      .set(orderDoc({ id: 'both2', placedAt: new Date() }));
    await alert.getByText('Order ID: VK-both2').waitFor({ timeout: 5000 });
    await alert.getByRole('button', { name: 'CLOSE' }).click();
    // The order's live arrival came after its push, so this confirms that closing the alert was
    // not followed by a second call for it.
    await ringsOnlyForNext(bell, shown, 'm-10');
    await bell.context.close();
  });
});
