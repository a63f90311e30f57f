/*
 * Checks that a browser's direct access to the store ends with the app's session: after a logout,
 * after a password change in the store, and after the sessions are deleted. The tests share one
 * browser, but each starts its own server through `serverWith`, which also lists it for closing at
 * the end. They watch the page's screens and also its token traffic, so response listeners have to
 * be in place before the page loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop, TEST_SIGN_IN } from '../support/demo_shop';
import { orderDoc } from './order_fixtures';
import { SESSIONS } from '../../server/src/session/session_store';

const SIGN_IN_PATH = 'accounts:signInWithCustomToken';
/**
 * Serves both as a part to look for in the page's request addresses and as a path on the test
 * server when a test renews by hand.
 */
const REFRESH_PATH = 'securetoken.googleapis.com/v1/token';
const SESSION_ENDED = 'You were signed out: this sign-in has ended. Please log in again.';

let browser: Browser;
const servers: TestServer[] = [];
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((s) => s.close()));
});

async function serverWith(options: Parameters<typeof startTestServer>[0]): Promise<TestServer> {
  const server = await startTestServer(options);
  // Listed before the seeding, so a server whose seeding fails is still closed at the end.
  servers.push(server);
  await seedTestShop(server.admin);
  return server;
}

async function signIn(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'LOGIN' });
  await sheet.waitFor();
  await sheet.getByLabel('User Name*').fill(TEST_SIGN_IN.userName);
  await sheet.getByLabel('Password*').fill(TEST_SIGN_IN.password);
  await sheet.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tablist', { name: 'Order status' }).waitFor();
}

/** Reads the shop document straight from the store's REST interface with a given ID token. */
function readShopWith(server: TestServer, idToken: string) {
  // The request carries only the user's ID token, so the store's access rules decide the answer.
  const host = process.env.TEST_FIRESTORE_EMULATOR_HOST;
  return fetch(
    `http://${host}/v1/projects/${server.projectId}/databases/(default)/documents/shop/${DEMO_SHOP_ID}`,
    { headers: { authorization: `Bearer ${idToken}` } },
  );
}

/** The mark the service worker reads before it shows a push. */
const workerSeesSignedIn = (page: Page) =>
  page.evaluate(
    async () => (await caches.match('/__velkaro/signed-in', { cacheName: 'velkaro-session' })) !== undefined,
  );

const pendingCount = (page: Page) =>
  page.getByRole('tab', { name: 'Pending', exact: true }).locator('.os-tab-count').textContent();

describe("the store sign-in lasts as long as the app's session", () => {
  it("refuses the app's earlier store token and its renewal once the owner has logged out", async () => {
    const server = await serverWith({ prefix: 'store-session' });
    const { context, page } = await phonePage(browser);
    // Started before the page loads and awaited only after the sign-in: awaiting it here would
    // hang, as nothing has signed in yet, and starting it later could miss the response.
    const tokens = page
      .waitForResponse((response) => response.url().includes(SIGN_IN_PATH) && response.ok())
      .then((response) => response.json() as Promise<{ idToken: string; refreshToken: string }>);
    await page.goto(server.url);
    await signIn(page);
    const { idToken, refreshToken } = await tokens;
    // Shows that the token works while signed in, so the 403 below comes from the logout and not
    // from a bad token.
    expect((await readShopWith(server, idToken)).status).toBe(200);
    await expect.poll(() => workerSeesSignedIn(page)).toBe(true);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('alertdialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();

    expect((await readShopWith(server, idToken)).status).toBe(403);
    // The worker, which shows the pushes while the app is closed, now knows it is signed out.
    await expect.poll(() => workerSeesSignedIn(page)).toBe(false);
    // The copied refresh token is sent by hand, so the refusal is the server's and does not depend
    // on what the signed-out page does.
    const refresh = await fetch(`${server.url}/${REFRESH_PATH}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${refreshToken}`,
    });
    expect(refresh.status).toBe(400);
    await context.close();
  });

  it('signs out in plain words as soon as a live view is refused because the password was changed in the store', async () => {
    const server = await serverWith({ prefix: 'store-password' });
    const { context, page } = await phonePage(browser);
    await page.goto(server.url);
    await signIn(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Velkaro Fresh Mart' }).waitFor();

    // Changed past the app, with no click after it: the page has to find out by itself and return
    // to the login sheet.
    await server.admin.collection('shop').doc(DEMO_SHOP_ID).update({ password: 'changed-at-the-desk' });
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
    await page.getByText(SESSION_ENDED).waitFor();
    await context.close();
  });

  // Three renewals 30 s apart take about 90 s, hence the test's own limit of 150 s.
  it('keeps the live lists and counts working across renewals, and signs out in plain words when one is refused', async () => {
    // The SDK renews five minutes before expiry: a 330 s token is renewed every 30 s.
    const server = await serverWith({ prefix: 'store-renewal', standInIdTokenSeconds: 330 });
    await server.admin
      .collection('orders')
      .doc('before')
      .set(orderDoc({ id: 'before' }));
    const { context, page } = await phonePage(browser);
    // Every renewal the page asks for, in order; a wait ends when the n-th has been answered.
    const renewals: number[] = [];
    // Room for one waiter only: a second wait started before the first ends would replace it.
    let wake: (() => void) | null = null;
    page.on('response', (response) => {
      if (!response.url().includes(REFRESH_PATH)) return;
      renewals.push(response.status());
      wake?.();
    });
    const renewal = (n: number) =>
      new Promise<void>((resolve) => {
        // Resolves at once if the n-th answer is already in, else leaves itself in `wake`.
        // `renewal(2)` with one answer stored waits; the next response makes two and resolves it.
        const check = () => (renewals.length >= n ? resolve() : (wake = check));
        check();
      });
    await page.goto(server.url);
    await signIn(page);
    await page.getByText('VK-before').waitFor();

    for (const n of [1, 2]) {
      await renewal(n);
      expect(renewals[n - 1]).toBe(200);
      // Written after the renewal, so seeing it proves that the live list outlived the change of
      // token. With `before` the count is n + 1: 2 in round one, 3 in round two.
      await server.admin
        .collection('orders')
        .doc(`after-${n}`)
        .set(orderDoc({ id: `after-${n}` }));
      await page.getByRole('article', { name: `Order VK-after-${n}` }).waitFor();
      await expect.poll(() => pendingCount(page)).toContain(String(n + 1));
    }
    expect(await page.getByRole('dialog', { name: 'LOGIN' }).count()).toBe(0);

    // The session ends elsewhere (here: every session of the shop removed from the store).
    const sessions = await server.admin.collection(SESSIONS).get();
    // Nothing here tells the page; its third renewal is the one that must come back refused, as
    // `renewals[2]`.
    await Promise.all(sessions.docs.map((session) => session.ref.delete()));
    await renewal(3);
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
    await page.getByText(SESSION_ENDED).waitFor();
    expect(renewals[2]).toBe(400);
    await context.close();
  }, 150_000);
});
