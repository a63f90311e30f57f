/*
 * Builds two releases of the app, serves one, and swaps the server to the other under an open page
 * to see how the page follows and what becomes of moves made around the change. The swap keeps the
 * port and project, so to the page it is the same address with the same data. The running server
 * is shared state that each swap replaces: the first test counts on the first release being
 * served, while the next two read the page's version and switch to whichever release is not
 * running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { seedTestShop } from '../support/demo_shop';
import { buildTwoReleases, versionOf } from '../support/production_build';
import { seedOrders, signIn } from './order_fixtures';
import { OrderStatusEnum } from '@/features/order/enem/order_status_enum';
import { lateMoveText } from '@/features/order/provider/late_move_report';

/**
 * Must agree with the order seeded as "sent1" in the last test, since the expected message is
 * worked out from these two values.
 */
const OUTCOME_ORDER = { orderID: 'VK-sent1', isHomeDelivery: false };

let browser: Browser;
let server: TestServer;
let releases: Awaited<ReturnType<typeof buildTwoReleases>>;
let port: number;
let projectId: string;

/** The server stopped and started again on the same address and data, serving `appDir`. */
async function restartWith(appDir: string): Promise<void> {
  // The old server has to let go of the port before the new one can take it. The variable is then
  // reassigned, so tests reach the admin client through it each time; one kept from before a
  // restart would belong to the closed server.
  await server.close();
  server = await startTestServer({ port, projectId, env: { APP_DIST_DIR: appDir } });
}

/**
 * Gives undefined when the page has no version tag.
 */
const versionOnPage = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="app-version"]')?.content);

/** Waits until the page runs the build of `version` (it reloaded itself), within a minute. */
async function reloadedTo(page: Page, version: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector<HTMLMetaElement>('meta[name="app-version"]')?.content === wanted,
    version,
    { timeout: 60_000, polling: 200 },
  );
}

/**
 * A tab's text can hold more than its name, such as a count, so callers match it with a pattern.
 */
const selectedTab = (page: Page, list: string) =>
  page.getByRole('tablist', { name: list }).getByRole('tab', { selected: true }).textContent();

beforeAll(async () => {
  [browser, releases] = await Promise.all([launchChromium(), buildTwoReleases()]);
  server = await startTestServer({ prefix: 'release', env: { APP_DIST_DIR: releases.first } });
  // The first start picks the port and project; they are kept so that every restart can ask for
  // the same ones.
  port = Number(new URL(server.url).port);
  projectId = server.projectId;
  await seedTestShop(server.admin);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  releases?.cleanUp();
});

/** Taps "Accept" on the order's card and "Yes" in the confirmation. */
async function accept(page: Page, id: string) {
  await page
    .getByRole('article', { name: `Order VK-${id}` })
    .getByRole('button', { name: 'Accept', exact: true })
    .click();
  await page.getByRole('alertdialog', { name: 'Change Status' }).getByRole('button', { name: 'Yes' }).click();
}

describe('an app open all day follows a new version', () => {
  it('reloads by itself while idle, within a minute, on the tab it was on', async () => {
    const { context, page } = await phonePage(browser, { serviceWorkers: 'allow' });
    await signIn(page, server.url);
    expect(await versionOnPage(page)).toBe(versionOf(releases.first));
    // This page is opened with service workers allowed, and the restart waits until one controls
    // it, so the reload is tested with a worker between the page and the server.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await restartWith(releases.second);
    await reloadedTo(page, versionOf(releases.second));
    await page.getByRole('tablist', { name: 'Order status' }).waitFor();
    expect(await selectedTab(page, 'Order status')).toMatch(/^Pending/);
    expect(await selectedTab(page, 'Main')).toMatch(/Orders/);
    await context.close();
  }, 120_000);

  it('waits while a dialog is open and reloads once it closes, keeping the tab', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    const before = await versionOnPage(page);
    // The test before leaves the second release running, but reading the version from the page
    // makes this work whichever one is served.
    const next = before === versionOf(releases.first) ? releases.second : releases.first;
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Shop On/Off' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Shop' });
    await dialog.waitFor();

    await restartWith(next);
    // The new build is in hand and the app holds back for the open dialog.
    await page.waitForFunction(() => document.documentElement.dataset.newVersion === 'waiting', null, {
      timeout: 60_000,
    });
    // Meaningful because of the wait before it: without that, the old version might be there
    // simply because the page had not yet noticed the new one.
    expect(await versionOnPage(page)).toBe(before);
    // "No" closes the dialog without changing the shop, which is all the held-back reload is
    // waiting for.
    await dialog.getByRole('button', { name: 'No' }).click();
    await reloadedTo(page, versionOf(next));
    await page.getByRole('switch', { name: 'Shop On/Off' }).waitFor();
    expect(await selectedTab(page, 'Main')).toMatch(/Settings/);
    await context.close();
  }, 120_000);

  it("carries an old app's move out on the new server, or tells it to reload", async () => {
    await seedOrders(server.admin, [
      { id: 'old1', isHomeDelivery: false },
      { id: 'old2', isHomeDelivery: false },
    ]);
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    const before = await versionOnPage(page);
    // This app stays old: the new build never reaches it.
    await page.route(
      (url) => url.pathname === '/',
      (route) => (route.request().resourceType() === 'fetch' ? route.abort() : route.fallback()),
    );
    await restartWith(before === versionOf(releases.first) ? releases.second : releases.first);

    // A request in a form the new server still understands is carried out.
    await accept(page, 'old1');
    // The order was seeded without a status and starts at 1; reaching 2 shows that the new server
    // accepted the old page's request.
    await expect.poll(async () => (await server.admin.doc('orders/old1').get()).get('trakingStatus')).toBe(2);

    // A request whose form the new server no longer has is answered with the one plain word.
    await page.route('**/api/orders/move', (route) => {
      // Renames "to" to "status" and leaves the other fields alone, so the new server receives a
      // well-formed body that lacks a field it expects.
      const { to, ...rest } = route.request().postDataJSON() as Record<string, unknown>;
      return route.fallback({ postData: JSON.stringify({ ...rest, status: to }) });
    });
    await accept(page, 'old2');
    await page.getByRole('alert').filter({ hasText: 'Please reload the app' }).waitFor();
    // Read after the alert, when the refusal is already on screen; 1 means the order was left as
    // it was.
    expect((await server.admin.doc('orders/old2').get()).get('trakingStatus')).toBe(1);
    await context.close();
  }, 90_000);

  it('follows a move sent before a reload to its outcome on the new page', async () => {
    await seedOrders(server.admin, [{ id: 'sent1', isHomeDelivery: false }]);
    const { context, page } = await phonePage(browser);
    await signIn(page, server.url);
    // The move is sent and its answer has not come when the page goes.
    let sent!: () => void;
    // The promise's function runs at once, so "sent" is assigned before the route below can call
    // it.
    const moveSent = new Promise<void>((resolve) => (sent = resolve));
    // The handler neither answers nor forwards the request, so it hangs and the server does not
    // receive it. The admin update further down plays the part of the late commit.
    await page.route('**/api/orders/move', () => sent());
    await accept(page, 'sent1');
    await moveSent;
    // Lifted before the reload so that the new page's requests are not held as well.
    await page.unroute('**/api/orders/move');
    await page.reload();
    await page.getByText(/^Order VK-sent1 may still move to Accepted/).waitFor();

    // The server's transaction commits only now: the new page sees it on the order.
    await server.admin.doc('orders/sent1').update({ trakingStatus: 2 });
    // The expected sentence comes from the app's own function, so a change of wording does not
    // break the test, while a wrong order or status still does.
    await page
      .getByRole('status')
      .filter({ hasText: lateMoveText(OUTCOME_ORDER, OrderStatusEnum.accepted, true) })
      .waitFor();
    await context.close();
  }, 90_000);
});
