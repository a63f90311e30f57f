import type { Browser, BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE } from './browser';

export interface WorkerPage {
  context: BrowserContext;
  page: Page;
  worker: Worker;
  /** Delivers one push to the site's worker, as the push service would, with FCM's web payload. */
  push(payload: unknown): Promise<void>;
}

/** A phone page of `url` whose service worker runs (the shared phone page blocks workers). */
export async function workerPage(browser: Browser, url: string): Promise<WorkerPage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.grantPermissions(['notifications'], { origin: url });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  let registrationId: string | null = null;
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    registrationId = registrations.find((r) => !r.isDeleted)?.registrationId ?? registrationId;
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto(url);
  // Start-up registers the worker in production builds; registering it again here is the same
  // registration, and keeps the tests independent of how the harness built the app.
  await page.evaluate(() =>
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(() => navigator.serviceWorker.ready),
  );
  await expect.poll(() => registrationId).not.toBeNull();
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const origin = new URL(url).origin;
  const push = async (payload: unknown) => {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registrationId!,
      data: JSON.stringify(payload),
    });
  };
  return { context, page, worker, push };
}
