/*
 * Drives the shop owner's app in Chromium on a phone-sized page and checks each action twice: in
 * what the screen says and in the Firestore document behind it. One browser and one test server
 * serve all tests, while every test signs in on a page context of its own and closes it at the
 * end. The two closing tests work on the same shop document, and the second waits for an open
 * shop, so the first has to leave it open. The stock test seeds its own products and orders; the
 * `shopIDList` of each product decides whether its line offers the button, shows the label or
 * shows neither.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { productDoc } from '../support/catalogue_fixtures';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { cartLineMap } from '../support/factories';
import { seedOrders, signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  // Browser and server do not need each other, so they start side by side; the seeding has to
  // wait, because it writes through `server.admin`.
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'pause' })]);
  await seedTestShop(server.admin);
});

afterAll(async () => {
  // If the start-up failed, both variables are still undefined; without `?.` a TypeError from here
  // would be reported on top of the real cause.
  await browser?.close();
  await server?.close();
});

/**
 * Reads the document afresh on each call, which is what lets the polls below see a later state.
 * The `!` relies on the shop having been seeded.
 */
const shopDoc = async () => (await server.admin.doc(`shop/${DEMO_SHOP_ID}`).get()).data()!;
/**
 * A pop-up that is not on the page counts as detached, so this passes at once when there is none.
 */
const pleaseWaitGone = (page: Page) =>
  page.getByRole('dialog', { name: 'Please Wait...' }).waitFor({ state: 'detached' });
/** The text the page itself gives a time, in the phone's own clock format. */
const reopensText = (page: Page, at: number) =>
  page.evaluate(
    (ms) => `Reopens at ${new Date(ms).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' })}`,
    at,
  );

describe('a timed close of the shop', () => {
  it('closes for an hour, says when it reopens, and an opening by hand removes the time', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    await page.getByRole('tab', { name: 'Settings' }).click();
    const shopSwitch = page.getByRole('switch', { name: 'Shop On/Off' });
    await shopSwitch.click();
    const dialog = page.getByRole('alertdialog', { name: 'Shop' });
    // Compared as a whole list, so an added, missing or moved button fails, not only a changed
    // text.
    expect(await dialog.getByRole('button').allTextContents()).toEqual([
      'Close for 30 minutes',
      'Close for 1 hour',
      'Close for 2 hours',
      'No',
      'OK',
    ]);
    // Taken before the click, to give the stored time a lower bound; the clock read after the
    // write gives the upper one. A click at 10:00:00 whose result is read at 10:00:02 must have
    // stored a time from 11:00:00 to 11:00:02.
    const before = Date.now();
    await dialog.getByRole('button', { name: 'Close for 1 hour' }).click();
    await pleaseWaitGone(page);

    const closed = await shopDoc();
    expect(closed.isShopOpen).toBe(false);
    const reopenAt = (closed.reopenAt as Timestamp).toMillis();
    expect(reopenAt).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(reopenAt).toBeLessThanOrEqual(Date.now() + 3_600_000);
    // The expected text is made inside the page, because the locale and time zone of the browser
    // can differ from those of the test process.
    const text = await reopensText(page, reopenAt);
    await page.locator('.settings-open-row').getByText(text).waitFor();

    // The Orders tab carries the same time in a banner, and opening from there goes through the
    // "Shop" pop-up as well, this time confirmed with "OK".
    await page.getByRole('tab', { name: 'Orders' }).click();
    const banner = page.locator('.shop-closed-banner');
    await banner.getByText(text).waitFor();
    await banner.getByRole('button', { name: 'Open' }).click();
    await page.getByRole('alertdialog', { name: 'Shop' }).getByRole('button', { name: 'OK' }).click();
    await banner.waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        // A field deleted from the document reads as undefined and passes; a `reopenAt` left as
        // null or as an old time would not.
        const { isShopOpen, reopenAt } = await shopDoc();
        return { isShopOpen, reopenAt };
      })
      .toEqual({ isShopOpen: true, reopenAt: undefined });
    await context.close();
  });

  it('reopens the shop from the open app once the time has passed, never showing a passed time', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    await page.getByRole('tab', { name: 'Settings' }).click();
    // The page must have shown the open shop before the recording starts and the close is written,
    // so that the close reaches a running app as a change.
    await page.getByRole('switch', { name: 'Shop On/Off', checked: true }).waitFor();
    // Notes every text the page shows from here on.
    await page.evaluate(() => {
      // Each batch of changes to the page adds its whole visible text, so a text that stood there
      // only briefly is still caught. The list hangs on `window` because the later `evaluate`
      // shares no variables with this one.
      const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
      new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // A timed close whose time has just passed while no server reopened it (say, one asleep).
    await server.admin
      .doc(`shop/${DEMO_SHOP_ID}`)
      .update({ isShopOpen: false, reopenAt: Timestamp.fromMillis(Date.now() - 1000) });
    await expect
      .poll(async () => {
        // Nothing is clicked after the write, so this passes only if the shop opens again and
        // loses its time without a hand.
        const { isShopOpen, reopenAt } = await shopDoc();
        return { isShopOpen, reopenAt };
      })
      .toEqual({ isShopOpen: true, reopenAt: undefined });
    await page.getByRole('switch', { name: 'Shop On/Off', checked: true }).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Gives the next check its worth: had the recorder noted nothing of the closed shop, an empty
    // result there would prove nothing.
    expect(seen.some((text) => text.includes('Close'))).toBe(true);
    // Compared with an empty list and not by count, so a failure prints the texts that were shown.
    expect(seen.filter((text) => text.includes('Reopens at'))).toEqual([]);
    await context.close();
  });
});

describe('out of stock from the order', () => {
  const S = DEMO_SHOP_ID;
  const line = (name: string, productID: string): DocumentData => cartLineMap({ name, productID });

  it('marks a line of an accepted order out of stock, undoes it from the toast, and says so for a product deleted meanwhile', async () => {
    // The products cover the cases of `shopIDList`: the bare shop id means in stock here, the id
    // with "/stockout" means out of stock, and "other-shop" alone means not sold here. `p-gone`
    // gets no document at all, though an order line names it.
    const products = server.admin.collection('products');
    await Promise.all([
      products.doc('p-atta').set(productDoc('Aashirvaad Atta', 1, 'cat-flour', [S, 'other-shop'])),
      products.doc('p-salt').set(productDoc('Tata Salt', 2, 'cat-flour', [`${S}/stockout`])),
      products.doc('p-soap').set(productDoc('Neem Soap', 3, 'cat-soap', [S])),
      products.doc('p-elsewhere').set(productDoc('Rose Water', 4, 'cat-soap', ['other-shop'])),
    ]);
    // The control is offered while the order can still change; a delivered one has none.
    await seedOrders(server.admin, [
      { id: 'stock0', trakingStatus: 4, changes: { products: [line('Aashirvaad Atta', 'p-atta')] } },
      {
        id: 'stock1',
        trakingStatus: 2,
        changes: {
          products: [
            line('Aashirvaad Atta', 'p-atta'),
            line('Tata Salt', 'p-salt'),
            line('Neem Soap', 'p-soap'),
            line('Rose Water', 'p-elsewhere'),
            line('Old Biscuits', 'p-gone'),
          ],
        },
      },
    ]);
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    // Goes from the order list to the details of one order. The progress pop-up has to be gone
    // before the card is looked for, and the heading at the end shows that the details are open.
    // It needs the tabs on the screen, so a caller already on a details page goes back first.
    const details = async (tab: string, id: string) => {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await pleaseWaitGone(page);
      await page
        .getByRole('article', { name: `Order VK-${id}` })
        .getByRole('button', { name: 'view order' })
        .click();
      await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    };
    await details('Delivered', 'stock0');
    // `count()` does not wait, so a page still loading would also give 0 buttons; the price
    // heading shows that the order is there.
    await page.getByRole('heading', { name: 'Price Details (1 item)' }).waitFor();
    expect(await page.getByRole('button', { name: /out of stock$/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();

    await details('Accepted', 'stock1');
    const markAtta = page.getByRole('button', { name: 'Mark Aashirvaad Atta out of stock' });
    await markAtta.waitFor();
    // The name used to find the button includes the product, while the text on it is the same for
    // all lines.
    expect(await markAtta.textContent()).toBe('Mark out of stock');
    // `boundingBox()` gives null for an element that is not visible, so the `!` holds only after
    // the wait above.
    expect((await markAtta.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // Atta and soap are the two in stock here. Salt is already out, rose water belongs to another
    // shop and the biscuits have no product.
    expect(await page.getByRole('button', { name: /^Mark .* out of stock$/ }).count()).toBe(2);
    // One label on the whole page, then the same label found in the salt line: together they show
    // that no other line has it.
    expect(await page.locator('.od-line-stock-out').count()).toBe(1);
    expect(
      await page.locator('.od-line').filter({ hasText: 'Tata Salt' }).locator('.od-line-stock-out').count(),
    ).toBe(1);

    await markAtta.click();
    const question = page.getByRole('alertdialog', { name: 'Out of stock' });
    expect(await question.locator('p').textContent()).toBe(
      'Mark Aashirvaad Atta out of stock? Customers cannot order it until you switch it back.',
    );
    await question.getByRole('button', { name: 'Yes' }).click();
    // Kept in a variable because the "Undo" button used further down sits inside this same
    // message.
    const moved = page.getByRole('status').filter({ hasText: 'Aashirvaad Atta moved to stock out' });
    await moved.waitFor();
    await markAtta.waitFor({ state: 'detached' });
    expect(
      await page
        .locator('.od-line')
        .filter({ hasText: 'Aashirvaad Atta' })
        .locator('.od-line-stock-out')
        .count(),
    ).toBe(1);
    // The entry is taken out and the new one added at the end, with the other shop's entry
    // untouched: [S, 'other-shop'] becomes ['other-shop', S/stockout]. The comparison minds the
    // order.
    expect((await products.doc('p-atta').get()).get('shopIDList')).toEqual(['other-shop', `${S}/stockout`]);

    await moved.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('status').filter({ hasText: 'Aashirvaad Atta is back in stock' }).waitFor();
    await markAtta.waitFor();
    // Undo brings back the entry, not its old place: the shop now stands after "other-shop".
    expect((await products.doc('p-atta').get()).get('shopIDList')).toEqual(['other-shop', S]);

    // Deleted from the catalogue after the screen read it: the move fails, the line stays as it was.
    await products.doc('p-soap').delete();
    await page.getByRole('button', { name: 'Mark Neem Soap out of stock' }).click();
    await page
      .getByRole('alertdialog', { name: 'Out of stock' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await page.getByRole('alert').filter({ hasText: 'This product no longer exists' }).waitFor();
    // The role queries below do not see the page while the progress pop-up covers it, so the
    // button would seem to be missing.
    await pleaseWaitGone(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Mark Neem Soap out of stock' }).isVisible()).toBe(true);
    // The failed move must not bring the product back, as a write that creates missing documents
    // would.
    expect((await products.doc('p-soap').get()).exists).toBe(false);
    await context.close();
  });
});
