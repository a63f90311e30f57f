/*
 * Rings the new-order bell through a real service worker by handing it push messages, then checks
 * what the page or the worker shows. With the app open, the page raises the call screen; with no
 * app page open, the worker shows a notification, provided the device is marked as signed in. A
 * last test looks at what the worker keeps in its caches. The browser and the server are shared,
 * while a test opens its own worker page and closes that context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Worker } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { buildServer } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { launchChromium } from '../support/browser';
import { workerPage as openWorkerPage, type WorkerPage } from '../support/worker_page';

// The deployment's alert picture; a file of the app itself, so nothing leaves the machine.
const ICON = '/icons/icon-512.png';

let browser: Browser;
let server: FastifyInstance;
let url: string;

// The settings come from a literal object, with APP_DIST_DIR alone taken from the environment, so
// other variables set on the machine do not alter the run.
beforeAll(async () => {
  // The bell needs no store: the login screen is enough to ring on.
  const settings = readSettings(
    {
      SESSION_SECRET: 's'.repeat(40),
      APP_DIST_DIR: process.env.APP_DIST_DIR,
      FIREBASE_VAPID_KEY: 'BPnJv1k4yHq2N0o8m3WcXr5bS7tUe9fGhJkLmNpQrStUvWxYz0123456789abcdefABCDEFghijk',
      CALL_ALERT_ICON_URL: ICON,
    },
    { demo: true, port: 0 },
  );
  // The store is an empty object, so a route that used it would fail. The tests stay on the login
  // screen and must not sign in.
  server = await buildServer({ settings, db: {} as Firestore });
  // Port 0 lets the system pick a free port, and listen() resolves with the full address, which
  // becomes `url`.
  [browser, url] = await Promise.all([launchChromium(), server.listen({ port: 0, host: '127.0.0.1' })]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const workerPage = () => openWorkerPage(browser, url);

/**
 * Runs inside the worker, where the registration lives. Notification objects cannot be passed out
 * of evaluate, so the compared fields are copied into plain objects and an action becomes a pair
 * such as ['open', 'OPEN'].
 */
const shownNotifications = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n) => ({
      tag: n.tag,
      title: n.title,
      body: n.body,
      icon: n.icon,
      requireInteraction: n.requireInteraction,
      actions: (n as Notification & { actions: Array<{ action: string; title: string }> }).actions.map(
        (a) => [a.action, a.title],
      ),
    })),
  );

/**
 * Resolves with what the worker did with push `messageId` once it has finished handling it (the
 * worker notes each handled push for diagnostics, after any notification it shows is up).
 */
async function handled(worker: Worker, messageId: string): Promise<string> {
  // Gives null until the worker has written its note for this id; for `m-1` the entry is
  // `/__velkaro/push/m-1`. The id is encoded because it becomes part of a path.
  const read = () =>
    worker.evaluate(async (id) => {
      const record = await caches.match(`/__velkaro/push/${encodeURIComponent(id)}`, {
        cacheName: 'velkaro-pushes',
      });
      return record ? ((await record.json()) as { outcome: string }).outcome : null;
    }, messageId);
  await expect.poll(read, { timeout: 5000 }).not.toBeNull();
  // The poll above asserts but does not hand back the value, so the note is read once more.
  return (await read())!;
}

const dataOnly = { data: { key: 'newOrder' }, from: '000000000000', fcmMessageId: 'm-1' };
/**
 * Has an id of its own because handled() finds a note by message id; reusing `m-1` could return
 * the outcome of another push.
 */
const withNotification = {
  ...dataOnly,
  notification: { title: 'New Order', body: 'You have a new order' },
  fcmMessageId: 'm-2',
};

/** Holds the app's settings until `release`: the bell is set up only once they are in. */
async function holdSettings(bell: WorkerPage) {
  // Promise executors run at once, so `release` and `asked` are both set before the route is
  // registered, which is what the `!` relies on.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const settingsAsked = new Promise<void>((resolve) => (asked = resolve));
  await bell.context.route('**/api/config', async (route) => {
    // Tells the test that the page has asked for its settings and is now waiting. After `release`,
    // later requests pass straight through, since `released` stays resolved.
    asked();
    await released;
    await route.continue();
  });
  return { settingsAsked, release };
}

/** Starts listening as the app does; the returned call resolves once the worker has handed a push over. */
async function listenLikeTheApp(bell: WorkerPage): Promise<() => Promise<void>> {
  // The promise is parked on `window` and not returned, because evaluate would wait for a returned
  // promise and the push could never be sent. The listener is thus in place before the test goes
  // on. A reload would lose it.
  await bell.page.evaluate(() => {
    const heard = new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('message', (event) => {
        if ((event.data as { messageType?: unknown } | null)?.messageType === 'push-received') resolve();
      }),
    );
    (window as unknown as { pushHeard: Promise<void> }).pushHeard = heard;
  });
  return () => bell.page.evaluate(() => (window as unknown as { pushHeard: Promise<void> }).pushHeard);
}

describe('the new-order bell in the foreground', () => {
  it('rings for a data-only message with the call screen and the ringtone, and clears the other notifications', async () => {
    const bell = await workerPage();
    await bell.worker.evaluate(() =>
      (self as unknown as ServiceWorkerGlobalScope).registration.showNotification('Earlier', {
        tag: 'earlier',
      }),
    );
    // Confirms that there is something to clear; otherwise the empty list expected later would
    // prove nothing.
    expect(await shownNotifications(bell.worker)).toHaveLength(1);

    const alert = bell.page.getByRole('alertdialog', { name: 'New Order' });
    await bell.push(dataOnly);
    await alert.waitFor();
    expect(await alert.getByRole('heading', { name: 'New Order' }).isVisible()).toBe(true);
    expect(await alert.getByText('A new order has arrived').count()).toBe(2);
    expect(await alert.locator('img').getAttribute('src')).toBe(ICON);
    await expect.poll(() => alert.getAttribute('data-ringing')).toBe('on');
    // Polled because the clearing may finish a little after the call screen is up.
    await expect.poll(() => shownNotifications(bell.worker)).toEqual([]);

    await alert.getByRole('button', { name: 'OPEN' }).click();
    expect(await alert.count()).toBe(0);
    await bell.context.close();
  });

  it('keeps a push that reaches the page before the bell is set up and rings for it once ready', async () => {
    const bell = await workerPage();
    // The hold must be in place before the reload, or the page could fetch its settings and set up
    // the bell before the push is sent.
    const { settingsAsked, release } = await holdSettings(bell);
    await bell.page.reload();
    await settingsAsked;
    const pushHeard = await listenLikeTheApp(bell);
    await bell.push(dataOnly);
    // The settings are let go only once the push has reached the page. Released sooner, the bell
    // might be ready first and the test would no longer cover a kept push.
    await pushHeard();
    release();
    await bell.page.getByRole('alertdialog', { name: 'New Order' }).waitFor();
    await bell.context.close();
  });
  // Where the browser holds sound back until a first tap: see ringtone.test.ts. Chromium driven by
  // Playwright always counts as tapped, so that case cannot be shown here.
});

/** What the app leaves for its worker while this device is signed in (`signed_in_mark.ts`). */
const markSignedIn = (bell: WorkerPage, signedIn: boolean) =>
  bell.page.evaluate(async (on) => {
    // The background tests never log in, so they write or remove this mark themselves.
    const cache = await caches.open('velkaro-session');
    if (on) await cache.put('/__velkaro/signed-in', new Response('1'));
    else await cache.delete('/__velkaro/signed-in');
  }, signedIn);

describe('the new-order bell in the background', () => {
  it('shows nothing for a data-only message and exactly one alert notification for a message with a notification part', async () => {
    const bell = await workerPage();
    await markSignedIn(bell, true);
    // With no page of the app on screen, the worker handles the message itself.
    await bell.page.goto('about:blank');

    await bell.push(dataOnly);
    // Waiting for the outcome comes first: an empty list read straight after the push could just
    // mean that the worker had not got to it yet.
    expect(await handled(bell.worker, 'm-1')).toBe('data-only');
    expect(await shownNotifications(bell.worker)).toEqual([]);

    await bell.push(withNotification);
    await expect.poll(async () => (await shownNotifications(bell.worker)).length).toBe(1);
    // A second message under a new id, sent while the first notification is still up.
    // Notifications with the same tag replace one another, so the list must still hold one.
    await bell.push({ ...withNotification, fcmMessageId: 'm-3' });
    expect(await handled(bell.worker, 'm-3')).toBe('shown');
    // The body is the worker's own wording and not the "You have a new order" of the push. The
    // icon comes back as an absolute address, hence the URL built from the server's.
    expect(await shownNotifications(bell.worker)).toEqual([
      {
        tag: '12345678910',
        title: 'New Order',
        body: 'A new order has arrived',
        icon: new URL(ICON, url).href,
        requireInteraction: true,
        actions: [
          ['open', 'OPEN'],
          ['close', 'CLOSE'],
        ],
      },
    ]);
    await bell.context.close();
  });

  it('shows nothing while the device is signed out', async () => {
    const bell = await workerPage();
    await markSignedIn(bell, false);
    await bell.page.goto('about:blank');
    await bell.push(withNotification);
    expect(await handled(bell.worker, 'm-2')).toBe('signed-out');
    expect(await shownNotifications(bell.worker)).toEqual([]);
    await bell.context.close();
  });
});

describe('the app shell', () => {
  it("opens the next visit from the worker's copy of the shell, and keeps none of the server's answers but its settings", async () => {
    const bell = await workerPage();
    // A page that no worker controls yet sends its requests past the worker, so the test waits for
    // control before it looks at caches and reloads.
    await expect.poll(() => bell.page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    const kept = await bell.page.evaluate(async () => {
      const names = await caches.keys();
      // The cache's name goes on after this prefix, so it is looked up by its beginning and not by
      // a fixed name.
      const shell = await caches.open(names.find((n) => n.startsWith('velkaro-shell-'))!);
      return (await shell.keys()).map((r) => new URL(r.url).pathname);
    });
    expect(kept).toContain('/');
    expect(kept).toContain('/manifest.webmanifest');
    expect(kept.some((path) => /^\/assets\/main-.+\.js$/.test(path))).toBe(true);

    // Filled by a listener added before the reload, so the responses of the new visit are recorded
    // from the first one on.
    const served: Array<{ path: string; fromWorker: boolean }> = [];
    bell.page.on('response', (response) =>
      served.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() }),
    );
    await bell.page.reload();
    await bell.page.getByRole('dialog', { name: 'LOGIN' }).waitFor();
    const script = served.find((r) => /^\/assets\/main-.+\.js$/.test(r.path));
    expect(script?.fromWorker).toBe(true);
    // The settings are left out here because they are the one API answer the worker may serve from
    // its copy.
    expect(
      served
        .filter((r) => r.path.startsWith('/api/') && r.path !== '/api/config')
        .every((r) => !r.fromWorker),
    ).toBe(true);
    expect(served.some((r) => r.path === '/api/config')).toBe(true);
    // Goes through all caches of the origin, not just the shell's, so an API answer kept under
    // another name would show up too.
    const cachedApi = await bell.page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          if (new URL(request.url).pathname.startsWith('/api/')) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(cachedApi).toEqual(['/api/config']);
    await bell.context.close();
  });
});
