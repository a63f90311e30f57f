/*
 * Drives the app in Chromium on a 360 x 640 touch screen and checks that a notice covers no order
 * and that controls are big enough for a finger. Both tests share one browser and one seeded
 * server, started once; each opens its own browser context through `smallPhone`, so a notice
 * closed in one test is not closed in the other's storage. Positions and sizes are read from the
 * laid-out page, so the style sheets are tested along with the markup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { seedCatalogue } from '../../server/src/demo/seed/seed_catalogue';
import { pointsTakenFrom } from '../support/hit_area';
import { launchChromium, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { deliveryBoyDoc, seedOrders, signIn } from './order_fixtures';

/** The narrowest phone the app has to work on. */
const SMALL_PHONE = { width: 360, height: 640 } as const;
/**
 * In CSS pixels, the unit `boundingBox` reports, so the device scale factor of 2 does not change
 * it.
 */
const MIN_HIT = 44;
const NO_RING = /will not ring for new orders while the app is closed/;

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'small' })]);
  await seedTestShop(server.admin);
  await Promise.all([
    seedCatalogue(server.admin, DEMO_SHOP_ID, new Date()),
    seedOrders(server.admin, [{ id: 'first1', placedAt: new Date(Date.now() - 60_000) }]),
    server.admin
      .collection('deliveryBoys')
      .doc('boy-ravi')
      .set(deliveryBoyDoc('boy-ravi', 'Ravi Kumar', true, new Date(Date.now() - 3_600_000))),
  ]);
});

afterAll(async () => {
  // Both stay undefined when the start-up fails, and `?.` keeps the teardown from adding an error
  // of its own.
  await browser?.close();
  await server?.close();
});

async function smallPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: SMALL_PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await signIn(page, server.url);
  return { context, page };
}

const mainTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name }).click();

/**
 * Rounds to whole pixels: 43.6 counts as 44 and passes, 43.4 counts as 43 and fails. A control
 * with no box throws here, so it cannot be taken for a small one.
 */
async function hitSize(locator: Locator): Promise<[number, number]> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('control not laid out');
  return [Math.round(box.width), Math.round(box.height)];
}

describe('a 360 x 640 phone', () => {
  it('says once, over nothing, that the closed app will not ring, and keeps saying it in Settings', async () => {
    const { context, page } = await smallPhone();
    // This test server has no push key: the device can get no push token.
    const banner = page.getByRole('status').filter({ hasText: NO_RING });
    await banner.waitFor();
    const card = page.getByRole('article', { name: 'Order VK-first1' });
    const [bannerBox, cardBox] = [(await banner.boundingBox())!, (await card.boundingBox())!];
    // The notice's bottom edge may touch the card's top but not pass it: a notice at y 50 and 60
    // high ends at 110, so the card must start at 110 or lower.
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(cardBox.y);

    await banner.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    await page.reload();
    // `count()` does not wait, so on a page still loading it would be 0 whatever the app does; the
    // card shows that the reloaded list is drawn.
    await card.waitFor();
    expect(await banner.count()).toBe(0);

    await mainTab(page, 'Settings');
    await page.getByText('Order bell').waitFor();
    expect(await page.getByText(NO_RING).isVisible()).toBe(true);
    await context.close();
  });

  it('gives the catalogue, settings and delivery boys controls a hit area of at least 44 x 44', async () => {
    const { context, page } = await smallPhone();
    const sizes: Record<string, [number, number]> = {};
    await mainTab(page, 'Products');
    const pooja = page.getByRole('article', { name: 'Pooja Needs', exact: true });
    sizes['category checkbox'] = await hitSize(pooja.getByRole('checkbox'));
    await pooja.getByRole('button', { name: 'Pooja Needs' }).click();
    const product = page.getByRole('article').first();
    sizes['stock switch'] = await hitSize(product.getByRole('switch', { name: / in stock$/ }));
    sizes['product menu'] = await hitSize(product.getByRole('button', { name: 'More' }));
    await page.getByRole('button', { name: 'Back' }).click();

    await mainTab(page, 'Settings');
    sizes['shop switch'] = await hitSize(page.getByRole('switch', { name: 'Shop On/Off' }));
    sizes['order bell switch'] = await hitSize(page.getByRole('switch', { name: 'Order bell' }));
    await page.getByRole('button', { name: 'Set Delivery Boys' }).click();
    const ravi = page.getByRole('article', { name: 'Ravi Kumar' });
    sizes['phone link'] = await hitSize(ravi.getByRole('link', { name: /98450/ }));
    expect(await pointsTakenFrom(ravi.getByRole('link', { name: /98450/ }))).toEqual([]);

    for (const [control, [width, height]] of Object.entries(sizes)) {
      // Compared together with its name, so a failure says which control and which side: 48 x 40
      // gives width true, height false.
      expect({ control, width: width >= MIN_HIT, height: height >= MIN_HIT }).toEqual({
        control,
        width: true,
        height: true,
      });
    }
    await context.close();
  });
});
