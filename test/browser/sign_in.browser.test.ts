/*
 * Plays sign-in, sign-out and the shop switch on a phone page, including the cases where a script
 * of the app or the sign-out request does not get through. Such failures are made with page
 * routes, which cut single requests while the rest reaches the real test server. The tests share
 * one server and one shop document that is not reset in between, but each has its own browser
 * context and so starts signed out. openSheet comes before signIn, which only fills and submits
 * the sheet; the test itself waits for the outcome it expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { APP_PART_MISSING } from '@/general/failures/error_text';
import { DEMO_SHOP_ID, seedTestShop, TEST_SIGN_IN } from '../support/demo_shop';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'signin' })]);
  await seedTestShop(server.admin);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The page counts as loaded before the app has necessarily drawn its sheet, hence the polling.
 */
async function openSheet(page: Page) {
  await page.goto(server.url);
  await expect.poll(() => page.getByRole('dialog', { name: 'LOGIN' }).isVisible()).toBe(true);
}

/**
 * Returns right after the click and does not wait for success, so the refused and broken sign-ins
 * can use it too.
 */
async function signIn(page: Page, userName: string, password: string) {
  const sheet = page.getByRole('dialog', { name: 'LOGIN' });
  await sheet.getByLabel('User Name*').fill(userName);
  await sheet.getByLabel('Password*').fill(password);
  await sheet.getByRole('button', { name: 'Log in' }).click();
}

describe('sign-in in the browser', () => {
  it('checks empty fields, refuses a wrong password with a toast clear of the fields and writes nothing', async () => {
    const { context, page } = await phonePage(browser);
    await openSheet(page);
    await page.getByRole('dialog', { name: 'LOGIN' }).getByRole('button', { name: 'Log in' }).click();
    await expect.poll(() => page.getByText('Please enter username').isVisible()).toBe(true);
    // Both messages come from the same submit, so once the first is visible the second needs no
    // wait of its own.
    expect(await page.getByText('Please enter password').isVisible()).toBe(true);

    await signIn(page, TEST_SIGN_IN.userName, 'wrong');
    const wrong = page.getByRole('alert').filter({ hasText: 'Incorrect username or password' });
    await wrong.waitFor({ timeout: 5000 });
    // The owner corrects the password while the toast shows, so it must not lie over the sheet.
    const toastBox = (await wrong.boundingBox())!;
    const sheetBox = (await page.getByRole('dialog', { name: 'LOGIN' }).boundingBox())!;
    // The toast's lower edge may touch the sheet's upper edge but not pass it: a toast at y 16
    // with height 48 ends at 64, so the sheet must begin at 64 or below.
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(sheetBox.y);
    const shop = (await server.admin.collection('shop').doc(DEMO_SHOP_ID).get()).data()!;
    expect(shop.fcmToken).toBeNull();
    // The sheet stays open with the typed values.
    expect(await page.getByLabel('User Name*').inputValue()).toBe(TEST_SIGN_IN.userName);
    await context.close();
  });

  it('signs in with trimmed credentials, keeps the session over a reload, and signs out', async () => {
    const { context, page } = await phonePage(browser);
    await openSheet(page);
    // Two spaces before and one after the user name have to be dropped on the way for this to
    // succeed; the password goes in as it is.
    await signIn(page, `  ${TEST_SIGN_IN.userName} `, TEST_SIGN_IN.password);
    const tabs = page.getByRole('tablist', { name: 'Main' });
    await tabs.waitFor();
    for (const name of ['Orders', 'Products', 'Settings'])
      expect(await tabs.getByRole('tab', { name }).isVisible()).toBe(true);
    const shop = (await server.admin.collection('shop').doc(DEMO_SHOP_ID).get()).data()!;
    expect(shop.approvedShop).toBe(true);
    expect(shop.fcmToken).toBeNull();

    // A reload throws away everything the page held in memory, so the tabs can only return through
    // the saved session. They are awaited first because the count after them does not wait.
    await page.reload();
    await page.getByRole('tablist', { name: 'Main' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'LOGIN' }).count()).toBe(0);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Velkaro Fresh Mart' }).waitFor();
    await page.getByRole('button', { name: 'Log Out' }).click();
    // The button on the Settings screen and the one in the question have the same name, so the
    // second click is limited to the dialog.
    await page.getByRole('alertdialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
    // The sheet after log-out could be mere page state; coming back to it after a reload shows
    // that the session was not restored.
    await page.reload();
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
    await context.close();
  });

  it('ends a sign-in whose messaging code cannot be loaded with an error toast, not an endless spinner', async () => {
    const { context, page } = await phonePage(browser);
    // A deployment with a push key: only then is the messaging code fetched at sign-in.
    await page.route('**/api/config', async (route) => {
      // The real configuration is passed on with just the push key added, so the rest of the app
      // starts as usual.
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), vapidKey: 'test-push-key' } });
    });
    // Both routes are in place before the page is opened, since requests made earlier would slip
    // past them. The star covers the changing part of the file name.
    await page.route('**/assets/messaging_client-*.js', (route) => route.abort('connectionreset'));
    await openSheet(page);
    await signIn(page, TEST_SIGN_IN.userName, TEST_SIGN_IN.password);
    await page.getByRole('alert').filter({ hasText: APP_PART_MISSING }).waitFor({ timeout: 5000 });
    // The browser's own wording for a failed import, or a script address, must not reach the
    // owner.
    expect(await page.getByText(/dynamically imported module|http:/).count()).toBe(0);
    const sheet = page.getByRole('dialog', { name: 'LOGIN' });
    expect(await sheet.getByRole('button', { name: 'Log in' }).isVisible()).toBe(true);
    await context.close();
  });

  it('says so in words when the signed-in part of the app cannot be loaded, and offers "Log in" again', async () => {
    const { context, page } = await phonePage(browser);
    // The route reads this flag at every request, so the same page can first be refused the script
    // and later be given it.
    let blocked = true;
    await page.route('**/assets/app_root-*.js', (route) =>
      blocked ? route.abort('connectionreset') : route.fallback(),
    );
    await openSheet(page);
    await signIn(page, TEST_SIGN_IN.userName, TEST_SIGN_IN.password);
    await page.getByRole('alert').filter({ hasText: APP_PART_MISSING }).waitFor({ timeout: 5000 });
    expect(await page.getByText(/dynamically imported module|http:/).count()).toBe(0);
    // Dismissed, the sheet leaves the login screen with its button, not an endless progress bar.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    expect(await page.getByRole('progressbar', { name: 'Signing in' }).count()).toBe(0);

    // The second try runs without a reload: the button brings the sheet back, and the script is
    // asked for again on the same page.
    blocked = false;
    await page.getByRole('button', { name: 'Log in' }).click();
    await signIn(page, TEST_SIGN_IN.userName, TEST_SIGN_IN.password);
    await page.getByRole('tablist', { name: 'Main' }).waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('keeps a sign-out that could not reach the server: the next start ends the session instead of using it', async () => {
    const { context, page } = await phonePage(browser);
    await openSheet(page);
    await signIn(page, TEST_SIGN_IN.userName, TEST_SIGN_IN.password);
    await page.getByRole('tab', { name: 'Settings' }).click();
    // Only DELETE fails. Other methods on this path go through, so the page can still ask for its
    // session.
    await page.route('**/api/session', (route) =>
      route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('alertdialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();

    // The connection is back before the reload, so the next start is able to deliver the sign-out
    // that was kept.
    await page.unroute('**/api/session');
    await page.reload();
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
    expect(await page.getByRole('tablist', { name: 'Main' }).count()).toBe(0);
    // The session itself has ended by now, not only been skipped once.
    const saved = await page.evaluate(async () => (await fetch('/api/session')).status);
    // The request was made inside the page and so carried any cookies the browser still had; a 401
    // means that the server no longer accepts them.
    expect(saved).toBe(401);
    await context.close();
  });

  it('opens and closes the shop, and follows a change made on another device', async () => {
    const shopRef = server.admin.collection('shop').doc(DEMO_SHOP_ID);
    // The document is shared with the tests before, so the starting state is set here and not
    // assumed.
    await shopRef.update({ isShopOpen: false });
    const { context, page } = await phonePage(browser);
    await openSheet(page);
    await signIn(page, TEST_SIGN_IN.userName, TEST_SIGN_IN.password);
    await page.getByRole('tab', { name: 'Settings' }).click();
    const toggle = page.getByRole('switch', { name: 'Shop On/Off' });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');

    await toggle.click();
    const dialog = page.getByRole('alertdialog', { name: 'Shop' });
    expect(await dialog.getByText('Open the shop.').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'No' }).click();
    // "No" must leave the store as it was; the same question is then answered with OK.
    expect((await shopRef.get()).data()!.isShopOpen).toBe(false);

    await toggle.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The store is checked before the switch, so the new state is known to be saved and not merely
    // drawn.
    await expect.poll(async () => (await shopRef.get()).data()!.isShopOpen).toBe(true);
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');

    // Written through the admin handle, past the page. With no reload or click afterwards, only a
    // live view of the document can turn the switch.
    await shopRef.update({ isShopOpen: false });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect(await toggle.textContent()).toContain('Close');
    await context.close();
  });
});
