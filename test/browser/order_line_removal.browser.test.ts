/*
 * Follows one order through the browser from pending to handed over, after the shop removes a line
 * it cannot supply. The reduced total must then appear in the question, the details screen, the
 * customer's message, the order card and finally the transactions. The steps build on each other
 * and on the single seeded order, so they form one long test whose order matters. The database and
 * the recorded pushes are read in between to confirm what the page shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoPushSender } from '../../server/src/push/demo_push_sender';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { customerMap } from '../support/factories';
import { pointsTakenFrom } from '../support/hit_area';
import { seedOrders, signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;
/** The demo's own sender: it keeps the messages it would have sent. */
const messages = new DemoPushSender(() => undefined);

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchChromium(),
    startTestServer({ prefix: 'removal', push: messages }),
  ]);
  await seedTestShop(server.admin);
  const shop = server.admin.collection('shop').doc(DEMO_SHOP_ID);
  // Clears the transactions already stored for the shop, so that the ₹555 row looked for at the
  // end can come only from this order.
  const old = await shop.collection('transaction').get();
  await Promise.all(old.docs.map((d) => d.ref.delete()));
  // Two lines: Aashirvaad Atta 2 × 262.5 and Tomato 1 × 45; 570 of products, 30 delivery, 600 to pay.
  await seedOrders(server.admin, [
    {
      id: 'short1',
      isHomeDelivery: false,
      changes: { userDetails: customerMap({ name: 'Meena', fcmToken: 'meena-phone' }) },
    },
  ]);
  // The shop carries tomatoes, in stock.
  await server.admin
    .collection('products')
    .doc('prod-tomato')
    .set({ name: 'Tomato', shopIDList: [DEMO_SHOP_ID] });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const card = (page: Page) => page.getByRole('article', { name: 'Order VK-short1' });
/**
 * Passes at once if the dialog is not up yet, so it has to be followed by a check of the actual
 * result.
 */
const progressGone = (page: Page) =>
  expect
    .poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count(), { timeout: 10_000 })
    .toBe(0);

/**
 * Confirms the move, then opens the tab the order should now be in. The card changes tabs with its
 * status, so the next step can find it only there; if the move failed, that step times out.
 */
async function moveOn(page: Page, button: string, tab: string) {
  await card(page).getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Change Status' }).getByRole('button', { name: 'Yes' }).click();
  await progressGone(page);
  await page
    .getByRole('tablist', { name: 'Order status' })
    .getByRole('tab', { name: tab, exact: true })
    .click();
  await progressGone(page);
}

describe('an order goes on without what the shop lacks', () => {
  it('removes a line of a pending order, tells the customer, and delivers the new total', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    await card(page).getByRole('button', { name: 'view order' }).click();

    // The shop's stock of the lines has been read: the question can offer the stock move.
    await page.getByRole('button', { name: 'Mark Tomato out of stock' }).waitFor();
    const remove = page.getByRole('button', { name: 'Remove Tomato' });
    const box = (await remove.boundingBox())!;
    // Taking the smaller side checks width and height together.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect(await pointsTakenFrom(remove)).toEqual([]);
    await remove.click();
    const question = page.getByRole('alertdialog', { name: 'Item not available' });
    // The tomato line costs 45, so 600 − 45 = 555. The text is polled until it has settled on both
    // amounts.
    await expect
      .poll(() => question.locator('p').innerText())
      .toBe('Remove Tomato from this order? The customer pays ₹555 instead of ₹600.');
    await question.getByRole('button', { name: 'Remove and mark out of stock' }).click();
    await progressGone(page);

    const removed = page.getByRole('region', { name: 'Removed' });
    await removed.getByText('Tomato').waitFor();
    expect(await removed.locator('del').allInnerTexts()).toEqual(['Tomato']);
    expect(await page.locator('.od-total').innerText()).toBe('Total Payable\n₹555');
    // The one line left cannot go: that would be a rejection.
    expect(await page.getByRole('button', { name: /^Remove / }).count()).toBe(0);
    await page.getByText('Reject the order instead').waitFor();
    const tomato = (await server.admin.collection('products').doc('prod-tomato').get()).data()!;
    // The shop's entry is not dropped from the list but replaced by one with a `/stockout` suffix,
    // so the product stays linked to the shop.
    expect(tomato.shopIDList).toEqual([`${DEMO_SHOP_ID}/stockout`]);

    // Comparing the whole list also proves that exactly one message was sent. It is read before
    // the order is accepted, so messages about later moves cannot mix in. The token is the one set
    // in the seed, where `orderDoc` would otherwise leave null.
    expect(messages.recent.map(({ title, body, token }) => ({ title, body, token }))).toEqual([
      {
        title: 'Order Status',
        body: 'Tomato was not available. Your new total is ₹555.',
        token: 'meena-phone',
      },
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => card(page).innerText()).toMatch(/Total Payable\s*₹555/);
    // The order is take-away, so no delivery boy picker comes between the confirmation and the
    // move.
    await moveOn(page, 'Accept', 'Accepted');
    await moveOn(page, 'Out for delivery', 'Out for Delivery');
    // The last move is written out because the test goes on to Settings and not to another status
    // tab, which `moveOn` would open.
    await card(page).getByRole('button', { name: 'Picked up', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Change Status' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await progressGone(page);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Transaction', exact: true }).click();
    await page.getByRole('heading', { name: 'Transactions' }).waitFor();
    // The recorded income has to be the reduced total, not the 600 the order began with.
    await page.locator('.mh-row-amount', { hasText: '₹555' }).waitFor();
    await context.close();
  }, 60_000);
});
