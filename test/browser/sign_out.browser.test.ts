/*
 * Signs in two shops one after the other on a single loaded page and checks that nothing of the
 * first is left for the second. The setup gives each shop its own orders, category and delivery
 * boy, named so that a stray one can be recognised. The test looks for leftovers in two ways: by
 * what the lists show, and by the number of open store listeners, which has to fall to zero after
 * each log-out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop, TEST_SIGN_IN } from '../support/demo_shop';
import { categoryDoc } from '../support/catalogue_fixtures';
import { deliveryBoyDoc, orderDoc } from './order_fixtures';

let browser: Browser;
let server: TestServer;
/**
 * These fields are laid over a copy of the first shop's document, so they replace its ID, names
 * and password.
 */
const SECOND = {
  shopID: 'secondShop02',
  userName: 'second',
  password: 'second-pass',
  shopName: 'Second Shop',
};

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'signout' })]);
  await seedTestShop(server.admin);
  const first = (await server.admin.collection('shop').doc(DEMO_SHOP_ID).get()).data()!;
  const orders = server.admin.collection('orders');
  // The order of the spreads decides: what comes later wins. The second shop thus keeps the first
  // one's remaining fields but has its own identity and is closed, and its delivery boy and order
  // get their shop replaced in the same way.
  await Promise.all([
    server.admin
      .collection('shop')
      .doc(SECOND.shopID)
      .set({ ...first, ...SECOND, isShopOpen: false }),
    orders.doc('a-pending').set(orderDoc({ id: 'a-pending' })),
    orders.doc('a-accepted').set(orderDoc({ id: 'a-accepted', trakingStatus: 2 })),
    server.admin
      .collection('category')
      .doc('rice')
      .set(categoryDoc('Rice of the first', 1, [DEMO_SHOP_ID])),
    server.admin
      .collection('category')
      .doc('dals')
      .set(categoryDoc('Dals of the second', 2, [SECOND.shopID])),
    server.admin
      .collection('deliveryBoys')
      .doc('boyA')
      .set(deliveryBoyDoc('boyA', 'Boy Of First', true, new Date())),
    server.admin
      .collection('deliveryBoys')
      .doc('boyB')
      .set({ ...deliveryBoyDoc('boyB', 'Boy Of Second', true, new Date()), shopID: SECOND.shopID }),
    orders.doc('b-pending').set({
      ...orderDoc({ id: 'b-pending' }),
      shopModel: { shopID: SECOND.shopID, shopName: SECOND.shopName },
    }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Waits for the sheet itself, so it works after a page load as well as after a log-out, and
 * returns only when the order tabs are there.
 */
async function signIn(page: Page, userName: string, password: string) {
  const sheet = page.getByRole('dialog', { name: 'LOGIN' });
  await sheet.waitFor();
  await sheet.getByLabel('User Name*').fill(userName);
  await sheet.getByLabel('Password*').fill(password);
  await sheet.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tablist', { name: 'Order status' }).waitFor();
}

/**
 * Without the probe function the result is -1, which fails both the "more than 0" and the "exactly
 * 0" check, so a missing probe cannot pass for a clean sign-out.
 */
const openListeners = (page: Page) => page.evaluate(() => window.__openStoreListeners?.() ?? -1);
/**
 * Counts at once without waiting; a 0 only tells something after the list in question has been
 * drawn.
 */
const orderShown = (page: Page, id: string) => page.getByText(`VK-${id}`).count();

/** The Products tab and the delivery boys list, which must show `shown` and never `hidden`. */
async function catalogueAndBoys(page: Page, shown: [string, string], hidden: [string, string]) {
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Products' }).click();
  // The shop's own entry is awaited before the other's absence is checked, because a list still
  // loading would show neither.
  await page.getByText(shown[0]).waitFor();
  expect(await page.getByText(hidden[0]).count()).toBe(0);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Set Delivery Boys' }).click();
  await page.getByText(shown[1]).waitFor();
  expect(await page.getByText(hidden[1]).count()).toBe(0);
  await page.getByRole('button', { name: 'Back' }).click();
}

async function logOut(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
}

describe('sign-out ends everything of the shop', () => {
  it('leaves no listener open, and the next shop on the same page sees nothing of the first', async () => {
    const { context, page } = await phonePage(browser);
    // The page is loaded just this once. A reload between the two shops would drop all listeners
    // and hide what is being tested.
    await page.goto(`${server.url}/?storeProbe`);
    await signIn(page, TEST_SIGN_IN.userName, TEST_SIGN_IN.password);
    await page.getByText('VK-a-pending').waitFor();
    await page.getByRole('tab', { name: /^Accepted/ }).click();
    await page.getByText('VK-a-accepted').waitFor();
    // Visiting these screens too gives the sign-out more to end than the order list alone.
    await catalogueAndBoys(
      page,
      ['Rice of the first', 'Boy Of First'],
      ['Dals of the second', 'Boy Of Second'],
    );
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Velkaro Fresh Mart' }).waitFor();
    // Without this check the zero after log-out would prove nothing, as there might never have
    // been a listener.
    expect(await openListeners(page)).toBeGreaterThan(0);

    await logOut(page);
    // Polled, since the sheet may appear a moment before the last listener is closed.
    await expect.poll(() => openListeners(page)).toBe(0);

    await signIn(page, SECOND.userName, SECOND.password);
    await page.getByText('VK-b-pending').waitFor();
    expect(await orderShown(page, 'a-pending')).toBe(0);
    await page.getByRole('tab', { name: /^Accepted/ }).click();
    // The second shop's pending order has to leave first: that shows the Accepted list is now
    // drawn, and only then does the missing "a-accepted" count.
    await expect.poll(() => page.getByText('VK-b-pending').count()).toBe(0);
    expect(await orderShown(page, 'a-accepted')).toBe(0);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: SECOND.shopName }).waitFor();
    expect(await page.getByRole('heading', { name: 'Velkaro Fresh Mart' }).count()).toBe(0);
    // The setup stored the second shop as closed, so the switch must follow its document and not
    // keep a state from the first.
    await expect.poll(() => page.getByRole('switch').first().getAttribute('aria-checked')).toBe('false');
    await catalogueAndBoys(
      page,
      ['Dals of the second', 'Boy Of Second'],
      ['Rice of the first', 'Boy Of First'],
    );

    // Listeners opened in the second session have to end as well, not just those of the first.
    await logOut(page);
    await expect.poll(() => openListeners(page)).toBe(0);
    await context.close();
  });
});
