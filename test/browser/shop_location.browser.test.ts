/*
 * Drives the shop location screen in Chromium against one test server and checks what it shows as
 * well as what ends up in the shop document. Browser, server and that one document are shared by
 * all tests here, while each test opens and closes its own browser context. The hook before each
 * test strips position, street and distance from the document, so a test that needs a stored
 * position writes it before it opens the screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FieldValue, GeoPoint } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side; seeding has to wait because it writes
  // through the server's admin handle.
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'location' })]);
  await seedTestShop(server.admin);
});

afterAll(async () => {
  // The optional calls matter when the setup failed: the variables are then still undefined, and a
  // second error here would cover the first.
  await browser?.close();
  await server?.close();
});

const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };
/**
 * A function, not a constant, because `server` is only assigned in beforeAll.
 */
const shopRef = () => server.admin.collection('shop').doc(DEMO_SHOP_ID);
const stored = async () => (await shopRef().get()).data()!;

/** A phone whose position is given (granted) or refused (no permission); `small`: 360 x 640. */
async function openLocationScreen(
  granted: boolean,
  small = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser, {
    ...(granted ? { permissions: ['geolocation'], geolocation: KORAMANGALA } : {}),
    ...(small ? { viewport: { width: 360, height: 640 } } : {}),
  });
  await signIn(page, server.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Shop Location' }).click();
  // By role it may already be hidden behind the pick sheet.
  await page.locator('h1', { hasText: 'Set Shop Location' }).waitFor();
  return { context, page };
}

const pickSheet = (page: Page) => page.getByRole('dialog', { name: 'Pick Shop Location' });
const toast = (page: Page, role: 'status' | 'alert', text: string | RegExp) =>
  page.getByRole(role).filter({ hasText: text }).waitFor({ timeout: 15_000 });

beforeEach(async () => {
  // An update leaves the other fields of the seeded shop alone. Deleting `location`, instead of
  // setting it to null, is what lets the refused case expect undefined.
  await shopRef().update({
    location: FieldValue.delete(),
    localarea: FieldValue.delete(),
    deliveryDistance: 0,
  });
});

describe('shop location with the position given', () => {
  it('asks a shop without a position to pick one, stores it with geohash and street, and shows it', async () => {
    const { context, page } = await openLocationScreen(true);
    await pickSheet(page).waitFor();
    // count() does not wait, so the sheet has to be there first. A missing position is shown as
    // the word "null".
    expect(await page.getByText('Latitude: null').count()).toBe(1);

    await pickSheet(page).getByRole('button', { name: 'OK' }).click();
    await toast(page, 'status', 'Location set successfully');
    expect(await pickSheet(page).count()).toBe(0);
    const shop = await stored();
    expect(shop.location.geopoint).toEqual(new GeoPoint(KORAMANGALA.latitude, KORAMANGALA.longitude));
    // Nine characters: the fixed start plus five from the geohash alphabet, which has no a, i, l
    // or o.
    expect(shop.location.geohash).toMatch(/^tdr1[0-9b-hjkmnp-z]{5}$/);
    expect(shop.localarea).toBe('80 Feet Road');
    await page.getByText(`Latitude: ${KORAMANGALA.latitude}`).waitFor();
    expect(await page.getByText(`Longitude: ${KORAMANGALA.longitude}`).isVisible()).toBe(true);
    await context.close();
  });

  it('resets to the current position, stores the distance again, and opens the map at the shop', async () => {
    // Stored before the screen opens, so no pick sheet may appear. The position differs from the
    // device's, which lets the later checks tell the two apart.
    await shopRef().update({
      location: { geopoint: new GeoPoint(12.9716, 77.5946), geohash: 'tdr1v9qtj' },
      deliveryDistance: 6,
    });
    const { context, page } = await openLocationScreen(true, true);
    await page.getByText('Latitude: 12.9716').waitFor();
    expect(await pickSheet(page).count()).toBe(0);
    expect(await page.getByLabel('Shop delivery distance').inputValue()).toBe('6');
    expect(await page.getByLabel('Shop delivery distance').isEditable()).toBe(false);

    // The map opens in a tab of its own; answered here, since nothing outside this machine is reached.
    await context.route('https://maps.google.com/**', (route) => route.fulfill({ body: 'map' }));
    // The wait for the new tab is registered before the click; the other way round the tab could
    // open unnoticed.
    const [map] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Check Shop Location' }).click(),
    ]);
    expect(decodeURIComponent(map.url())).toContain('q=12.9716,77.5946(Velkaro Fresh Mart)');
    await map.close();

    // A third position: 77.6412 can reach the store only through a new reading, being neither the
    // stored 77.5946 nor the 77.6245 the context started with.
    await context.setGeolocation({ latitude: 12.9719, longitude: 77.6412 });
    // Reset asks first; "Cancel" keeps the stored position.
    const ask = page.getByRole('alertdialog', { name: 'Reset Location' });
    await page.getByRole('button', { name: 'Reset Location' }).click();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => ask.count()).toBe(0);
    expect((await stored()).location.geopoint.longitude).toBe(77.5946);

    await page.getByRole('button', { name: 'Reset Location' }).click();
    await ask.getByRole('button', { name: 'Reset' }).click();
    await toast(page, 'status', 'Location set successfully');
    const shop = await stored();
    expect([shop.location.geopoint.latitude, shop.location.geopoint.longitude]).toEqual([12.9719, 77.6412]);
    expect(shop.localarea).toBe('100 Feet Road');

    // With the field gone the open screen has to fall from 6 to 0 by itself. The 0 read back at
    // the end then proves that Submit wrote it, since the document no longer held a distance.
    await shopRef().update({ deliveryDistance: FieldValue.delete() });
    await expect.poll(() => page.getByLabel('Shop delivery distance').inputValue()).toBe('0');
    await page.getByRole('button', { name: 'Submit' }).click();
    await toast(page, 'status', 'Successfully added');
    expect((await stored()).deliveryDistance).toBe(0);
    await context.close();
  });

  it('still stores the position when the street lookup fails, without a street, and says so', async () => {
    const { context, page } = await openLocationScreen(true);
    // Only the street lookup is cut, and before OK is pressed; the position itself still comes
    // from the browser.
    await page.route('**/api/demo/geocode**', (route) => route.abort('connectionreset'));
    await pickSheet(page).getByRole('button', { name: 'OK' }).click();
    await toast(page, 'status', 'Location set successfully');
    await page.getByText(/Position saved without a street name/).waitFor();
    const shop = await stored();
    expect(shop.location.geopoint.latitude).toBe(KORAMANGALA.latitude);
    // Null and not undefined: the hook had removed the field, so the app must have written it
    // without a street.
    expect(shop.localarea).toBeNull();
    await context.close();
  });
});

describe('shop location with the position refused', () => {
  it('says how to allow it, writes nothing, keeps the sheet, and leaves the screen when dismissed', async () => {
    const { context, page } = await openLocationScreen(false);
    await pickSheet(page).getByRole('button', { name: 'OK' }).click();
    await toast(page, 'alert', "Allow it in the browser's site settings");
    // The attempt is over once the waiting dialog has gone; only then do the open sheet and the
    // untouched document mean anything.
    await expect.poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count()).toBe(0);
    expect(await pickSheet(page).isVisible()).toBe(true);
    expect((await stored()).location).toBeUndefined();

    // Escape closes the sheet and with it the screen; the "Delivery Charges" button shows that
    // Settings is back.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Delivery Charges' }).waitFor();
    expect(await page.locator('h1', { hasText: 'Set Shop Location' }).count()).toBe(0);
    await context.close();
  });
});
