/*
 * Drives the category and product screens in a Chromium page against a test server, comparing what
 * the page shows with what the store's documents hold. One browser, one server and one seeding
 * serve the whole run, so a change a test makes in the store is still there for the tests after
 * it; pages are opened per test and closed at its end. Helpers sign in and walk to a list, the
 * tests act there, wait for the progress pop-up to go, and then read `shopIDList`. In that array
 * the plain shop ID marks something the shop stocks, and the ID followed by `/stockout` a product
 * that has run out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedCatalogue } from '../../server/src/demo/seed/seed_catalogue';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { categoryDoc, productDoc } from '../support/catalogue_fixtures';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { FIRST_PAGE_SIZE, NEXT_PAGE_SIZE } from '../../app/src/general/Utils/page_size';
import { signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  // The two starts do not depend on each other, so they run side by side; the seeding needs
  // `server.admin` and has to wait for both.
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'catalogue' })]);
  await seedTestShop(server.admin);
  await seedCatalogue(server.admin, DEMO_SHOP_ID, new Date());
});

afterAll(async () => {
  // If `beforeAll` failed early both variables are still undefined; the optional calls keep this
  // clean-up from adding a second error to the real one.
  await browser?.close();
  await server?.close();
});

/**
 * Reads through the admin access and not through the page, so it tells what was really stored. A
 * document that does not exist has no data, and the test then fails here with a thrown error.
 */
const shopIDList = async (collection: string, id: string): Promise<string[]> =>
  (await server.admin.collection(collection).doc(id).get()).data()!.shopIDList;
/**
 * The exact match matters for numbered names: a loose match on "Bulk Product 1" would also find
 * "Bulk Product 10" and "Bulk Product 100".
 */
const row = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * Names come in document order, so index 0 is the top row. It does not wait and gives an empty
 * array when there are no rows, which is why the tests poll it.
 */
const rowNames = (page: Page) =>
  page.getByRole('article').evaluateAll((rows) => rows.map((r) => r.ariaLabel));

/** The write has ended: the progress pop-up is gone (it hides the page from the role queries). */
async function written(page: Page) {
  await expect
    .poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count(), { timeout: 10_000 })
    .toBe(0);
}

/**
 * The seeded "Pooja Needs" row shows that the first read of the list has arrived. The caller owns
 * the returned context and has to close it.
 */
async function productsTab() {
  const { context, page } = await phonePage(browser);
  await signIn(page, server.url);
  await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Products' }).click();
  await row(page, 'Pooja Needs').waitFor();
  return { context, page };
}

async function search(page: Page, label: string, text: string) {
  await page.getByLabel(label).fill(text);
  await page.getByLabel(label).press('Enter');
}

/** Opens the vegetables' products through the Products tab's search. */
async function vegetables() {
  const opened = await productsTab();
  await search(opened.page, 'Search for category', 'Fresh V');
  await opened.page.getByRole('button', { name: 'Fresh Vegetables / Sabzi' }).click();
  await row(opened.page, 'Pumpkin / Kaddu').waitFor();
  return opened;
}

describe('categories in the browser', () => {
  it('adds a category from the catalogue to the top of the Products tab, and removes it only once the conditions are accepted', async () => {
    const { context, page } = await productsTab();
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('heading', { name: 'Add Category' }).waitFor();
    // A locator is looked up again at each use, so `box` still finds the checkbox after the list
    // has been drawn anew.
    const box = row(page, 'Sauces & Spreads').getByRole('checkbox');
    expect(await box.isChecked()).toBe(false);
    await box.click();
    await written(page);
    await expect.poll(() => box.isChecked()).toBe(true);
    expect(await shopIDList('category', 'cat-sauces')).toContain(DEMO_SHOP_ID);

    await page.getByRole('button', { name: 'Back' }).click();
    // Being listed is not enough: the added category has to be the first row.
    await expect.poll(async () => (await rowNames(page))[0], { timeout: 5000 }).toBe('Sauces & Spreads');

    await row(page, 'Sauces & Spreads').getByRole('checkbox').click();
    const confirm = page.getByRole('dialog', { name: 'Confirmation - Deleting Category' });
    await confirm.getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('alert').filter({ hasText: 'Please accept the conditions' }).waitFor();
    // An Accept without the tick must leave both sides as they were, the dialog open and the shop
    // ID still stored.
    expect(await confirm.isVisible()).toBe(true);
    expect(await shopIDList('category', 'cat-sauces')).toContain(DEMO_SHOP_ID);

    await confirm.getByRole('checkbox', { name: 'I accept the conditions' }).check();
    await confirm.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => confirm.count()).toBe(0);
    // This wait has to precede the row count: beneath the pop-up the rows are out of reach of role
    // queries, and a count of 0 would prove nothing.
    await written(page);
    await expect.poll(() => row(page, 'Sauces & Spreads').count()).toBe(0);
    expect(await shopIDList('category', 'cat-sauces')).not.toContain(DEMO_SHOP_ID);
    await context.close();
  });

  it('shows the spinner while a search waits, then only the matching categories', async () => {
    const { context, page } = await productsTab();
    await search(page, 'Search for category', 'Loose');
    // Has to be awaited before the results are looked at, since the spinner is only there while
    // the search is waiting.
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // Comparing the whole array shows that the other categories are gone and fixes the order of
    // the two that match.
    await expect
      .poll(() => rowNames(page), { timeout: 5000 })
      .toEqual(['Loose Grains / Anaj', 'Loose Sugar / Cheeni']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await page.getByLabel('Search for category').inputValue()).toBe('');
    // "Pooja Needs" does not match "Loose", so its return shows that the list is unfiltered again.
    await row(page, 'Pooja Needs').waitFor();
    await context.close();
  });

  it('says "No Data!" for a search that finds nothing, and a change of tab leaves field and list agreeing', async () => {
    const { context, page } = await productsTab();
    const field = page.getByLabel('Search for category');
    await search(page, 'Search for category', 'Nothing like it');
    await page.getByText('No Data!').waitFor();

    // Back on the tab the empty list is read afresh, unfiltered, and the field says so.
    const tabs = page.getByRole('tablist', { name: 'Main' });
    await tabs.getByRole('tab', { name: 'Orders' }).click();
    await tabs.getByRole('tab', { name: 'Products' }).click();
    await row(page, 'Pooja Needs').waitFor();
    expect(await field.inputValue()).toBe('');

    // A stock tab changed after a search shows the whole other view, with the field emptied.
    await page.getByRole('button', { name: 'Frozen Foods' }).click();
    await search(page, 'Search for products', 'Aloo');
    await row(page, 'Aloo Tikki').waitFor();
    await page.getByRole('tab', { name: 'STOCK OUT' }).click();
    await page.getByText('No Data!').waitFor();
    expect(await page.getByLabel('Search for products').inputValue()).toBe('');
    await context.close();
  });
});

describe('products in the browser', () => {
  it('moves a product out of stock with its toast, lists it under STOCK OUT, and removes it there', async () => {
    const { context, page } = await vegetables();
    await row(page, 'Lemon / Nimbu').getByRole('switch', { name: 'Lemon / Nimbu in stock' }).click();
    await page.getByRole('status').filter({ hasText: 'Lemon / Nimbu moved to stock out' }).waitFor();
    await expect.poll(() => row(page, 'Lemon / Nimbu').count()).toBe(0);
    // The whole array is compared: the `/stockout` entry takes the place of the plain shop ID and
    // is not added beside it.
    expect(await shopIDList('products', 'prod-lemon')).toEqual([`${DEMO_SHOP_ID}/stockout`]);

    await page.getByRole('tab', { name: 'STOCK OUT' }).click();
    const lemon = row(page, 'Lemon / Nimbu');
    await lemon.waitFor();
    // The switch keeps its "in stock" name in both views; only `aria-checked` tells the state.
    expect(
      await lemon.getByRole('switch', { name: 'Lemon / Nimbu in stock' }).getAttribute('aria-checked'),
    ).toBe('false');
    await lemon.getByRole('button', { name: 'More' }).click();
    await lemon.getByRole('menuitem', { name: 'Remove' }).click();
    await written(page);
    await expect.poll(() => lemon.count()).toBe(0);
    // Remove takes away the shop's entry and leaves the product document in place; without the
    // document this read would throw.
    expect(await shopIDList('products', 'prod-lemon')).toEqual([]);
    await context.close();
  });

  it('adds a product from the catalogue to the top of STOCK IN', async () => {
    const { context, page } = await vegetables();
    await page.getByRole('button', { name: 'Add' }).click();
    const radish = row(page, 'Radish / Mooli').getByRole('checkbox');
    await radish.waitFor();
    expect(await radish.isChecked()).toBe(false);
    await radish.click();
    await written(page);
    await expect.poll(() => radish.isChecked()).toBe(true);
    expect(await shopIDList('products', 'prod-radish')).toContain(DEMO_SHOP_ID);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await rowNames(page))[0], { timeout: 5000 }).toBe('Radish / Mooli');
    await context.close();
  });

  it('shows "No Data!" for an empty STOCK OUT view', async () => {
    // Relies on the tests above leaving the Frozen Foods products in stock; they only search and
    // view that category.
    const { context, page } = await productsTab();
    await page.getByRole('button', { name: 'Frozen Foods' }).click();
    await row(page, 'Aloo Tikki').waitFor();
    await page.getByRole('tab', { name: 'STOCK OUT' }).click();
    await page.getByText('No Data!').waitFor();
    await context.close();
  });

  it("keeps a long category's rows windowed: every page is read as it scrolls, and only the rows near the screen are built", async () => {
    const PRODUCTS = 100;
    const batch = server.admin.batch();
    batch.set(
      server.admin.collection('category').doc('cat-bulk'),
      categoryDoc('Bulk Aisle', 10_000, [DEMO_SHOP_ID]),
    );
    for (let n = 1; n <= PRODUCTS; n++)
      batch.set(
        server.admin.collection('products').doc(`bulk-${n}`),
        productDoc(`Bulk Product ${n}`, n, 'cat-bulk', [DEMO_SHOP_ID], { productID: `bulk-${n}` }),
      );
    // The category and its 100 products arrive in one commit, so the page can never read a
    // half-filled category.
    await batch.commit();
    const { context, page } = await productsTab();
    await search(page, 'Search for category', 'Bulk');
    await page.getByRole('button', { name: 'Bulk Aisle' }).click();
    await row(page, `Bulk Product ${PRODUCTS}`).waitFor();

    // Newest first; each page's first row appears once the list is scrolled to its end.
    const list = page.locator('.w-cat-screen').last();
    const toEnd = () => list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // `read` counts the rows fetched so far, and the next page starts at product `PRODUCTS -
    // read`. Were the first page 20 rows long, it would hold products 100 to 81, and the next one
    // would begin with "Bulk Product 80".
    for (let read = FIRST_PAGE_SIZE; read < PRODUCTS; read += NEXT_PAGE_SIZE) {
      await toEnd();
      await row(page, `Bulk Product ${PRODUCTS - read}`).waitFor();
    }
    // The loop stops at the first row of the last page; one more scroll brings that page's last
    // row, product 1, into the window.
    await toEnd();
    await row(page, 'Bulk Product 1').waitFor();
    const built = await page.getByRole('article').count();
    // The lower bound rules out a list that is nearly empty, the upper one a list that has built
    // all of its 100 rows.
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(30);
    expect(await row(page, `Bulk Product ${PRODUCTS}`).count()).toBe(0);
    // Counts every element inside the list, so rows left behind without the article role would
    // show up here too.
    const nodes = await list.evaluate((element) => element.querySelectorAll('*').length);
    expect(nodes).toBeLessThan(1000);

    // Going back up has to build the top row again, which the check above found to be gone.
    await list.evaluate((element) => element.scrollTo(0, 0));
    await row(page, `Bulk Product ${PRODUCTS}`).waitFor();
    await context.close();
  });

  it('lists every product of the shop under Settings → All Products, fixed ones at their category price per kilogram', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'All Products' }).click();
    await page.getByRole('heading', { name: 'All Products' }).waitFor();
    await page.getByRole('article').first().waitFor();
    await search(page, 'Search for products', 'Sona');
    const rice = row(page, 'Sona Masoori Rice');
    await rice.waitFor();
    expect(await rice.textContent()).toContain('1 KG');
    expect(await rice.textContent()).toContain('₹58');
    await context.close();
  });
});
