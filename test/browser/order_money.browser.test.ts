/*
 * Follows the money of two order moves through the page, the history screens and the shop
 * document. The setup clears the seeded history and fixes the shop's totals, so each expected sum
 * follows from these numbers and the two seeded orders. The single test rejects the online order,
 * delivers the cash order, then reads the amounts back in both places. The steps build on one
 * another in that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { seedOrders, signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'ordermoney' })]);
  await seedTestShop(server.admin);
  const shop = server.admin.collection('shop').doc(DEMO_SHOP_ID);
  // Old entries would add rows to the history screens, where the test waits for one row by its
  // amount.
  for (const name of ['transaction', 'dayTransaction', 'rejectedTransaction', 'rejectedDayTransaction']) {
    const old = await shop.collection(name).get();
    await Promise.all(old.docs.map((d) => d.ref.delete()));
  }
  // Totals that are not binary fractions, where float sums would drift.
  await shop.update({
    totalAmount: 11430.75,
    cashpayment: 8000.5,
    onlinepayment: 3430.25,
    balanceAmount: 3430.25,
    rejectedTotalAmount: 0,
    rejectedBalanceAmount: 0,
    rejectedCreditAmount: 0,
  });
  // `cash1` takes the default payment method 1 and is already out for delivery, one step from
  // delivered. `online1` has payment method 2 and is still pending.
  await seedOrders(server.admin, [
    { id: 'cash1', trakingStatus: 3, changes: { totalAmount: 123.45 } },
    { id: 'online1', trakingStatus: 1, paymentMethod: 2, changes: { totalAmount: 99.99 } },
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const card = (page: Page, id: string) => page.getByRole('article', { name: `Order VK-${id}` });
const progressGone = (page: Page) =>
  expect
    .poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count(), { timeout: 10_000 })
    .toBe(0);
/**
 * Expected because seeded customers have a null `fcmToken`, so there is no phone to push to.
 */
const notToldNotice = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: 'The customer could not be told: their app has notifications off' });

async function openTab(page: Page, name: string) {
  await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name, exact: true }).click();
  await expect.poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count()).toBe(0);
}

async function openSettingsRow(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

describe('money of the moves in the browser', () => {
  // The limit of 60 seconds covers two moves and two history screens in one run.
  it('delivers ₹123.45 and rejects an online ₹99.99, then shows both in the money history to the paisa', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);

    await card(page, 'online1').getByRole('button', { name: 'Reject' }).click();
    const popup = page.getByRole('alertdialog', { name: 'Rejected Reason' });
    await popup.getByRole('textbox', { name: 'Rejected Reason' }).fill('Out of stock');
    await popup.getByRole('button', { name: 'Submit' }).click();
    await progressGone(page);
    await notToldNotice(page).waitFor();
    // The notice came once nothing was open: no dialog lies under it.
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await openTab(page, 'Out for Delivery');
    await card(page, 'cash1').getByRole('button', { name: 'Delivered', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Change Status' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await progressGone(page);
    // A delivered order leaves this tab, which shows that the move went through before the history
    // is opened.
    await expect.poll(() => card(page, 'cash1').count()).toBe(0);

    await openSettingsRow(page, 'Transaction');
    await page.getByRole('heading', { name: 'Transactions' }).waitFor();
    await page.locator('.mh-row-amount', { hasText: '₹123.45' }).waitFor();
    // Cash only: 8000.5 + 123.45 = 8123.95. The online payments stay out of this total.
    expect(await page.locator('.mh-tile').allInnerTexts()).toEqual(['TOTAL AMOUNT\n₹ 8123.95']);

    // Back leads to the settings list, so the next row is clicked without choosing the Settings
    // tab again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Rejected Online Transactions', exact: true }).click();
    await page.getByRole('heading', { name: 'Rejected Online Transactions' }).waitFor();
    await page.locator('.mh-row-amount', { hasText: '₹99.99' }).waitFor();
    // Polled because the tiles may fill in after the row. Nothing has been credited yet, so the
    // balance equals the whole rejected amount.
    await expect
      .poll(() => page.locator('.mh-tile').allInnerTexts())
      .toEqual(['TOTAL AMOUNT\n₹ 99.99', 'CREDITED AMOUNT\n₹ 0', 'BALANCE AMOUNT\n₹ 99.99']);

    const shop = (await server.admin.collection('shop').doc(DEMO_SHOP_ID).get()).data()!;
    // 11430.75 + 123.45 = 11554.2. The rejected 99.99 goes to its own total and leaves the other
    // two alone. The comparison is exact, so a sum like 11554.200000000001 would fail.
    expect([shop.totalAmount, shop.cashpayment, shop.rejectedTotalAmount]).toEqual([11554.2, 8123.95, 99.99]);
    await context.close();
  }, 60_000);
});
