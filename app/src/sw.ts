/// <reference lib="webworker" />
/**
 * The site's service worker: keeps the app shell so the app opens at once on the next visit, and
 * receives the push messages of the new-order bell.
 *
 * Pushes are read from the raw `push` event in the format Firebase Cloud Messaging delivers to web
 * clients (`{notification?, data?, from, fcmMessageId, ...}` as JSON), instead of through the
 * messaging SDK's worker build: that keeps this file small, and with one handler there is exactly one
 * place that can show a notification, so one message never shows two.
 *
 * This file is built as a classic script of its own: it must not import anything the app imports,
 * or the bundler would split the shared code into a chunk the worker cannot load.
 */
import { isKeepable } from './sw_keepable';

const sw = self as unknown as ServiceWorkerGlobalScope;

// Written in at build time by the precache plugin: the shell's files and a version made from them.
const PRECACHE = '__VELKARO_PRECACHE_LIST__' as unknown as string[];
const VERSION = '__VELKARO_PRECACHE_VERSION__';

const SHELL_CACHE = `velkaro-shell-${VERSION}`;
const RUNTIME_CACHE = 'velkaro-runtime';
/** The last good `/api/config`, so an installed app still starts while its server cannot be reached. */
const CONFIG_CACHE = 'velkaro-config';
const NAVIGATION_TIMEOUT_MS = 4000;

// The same texts and id as the in-app alert (`call_alert_settings.ts`); repeated here, see above.
const ALERT = {
  tag: '12345678910',
  title: 'New Order',
  body: 'A new order has arrived',
  open: 'OPEN',
  close: 'CLOSE',
  fallbackIcon: '/icons/icon-192.png',
} as const;
/** Present while this device is signed in (written by the page, `signed_in_mark.ts`). */
const SIGNED_IN_MARK = { cache: 'velkaro-session', url: '/__velkaro/signed-in' } as const;
/**
 * The last pushes this worker finished handling, by FCM message id, each with what it did with it
 * ("page", "shown", "data-only", "signed-out"). Kept for diagnostics: whether a message reached
 * this device and why it showed nothing can be read from the browser's storage panel.
 */
const HANDLED_PUSHES = { cache: 'velkaro-pushes', path: '/__velkaro/push/', keep: 20 } as const;
/** What the page listens for to show the Orders tab (`OPEN_ORDERS_MESSAGE` of the bell). */
const OPEN_ORDERS_MESSAGE = 'velkaro-open-orders';

/** A push as FCM delivers it to a web client. */
interface FcmWebPayload {
  notification?: { title?: string; body?: string; image?: string; icon?: string };
  data?: Record<string, string>;
  from?: string;
  fcmMessageId?: string;
  collapse_key?: string;
}

// ---------------------------------------------------------------- app shell

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      // One file failing must not stop the worker from installing: it also carries the bell.
      await Promise.allSettled(
        PRECACHE.map(async (url) => {
          const response = await fetch(new Request(url, { cache: 'reload' }));
          if (isKeepable(new URL(url, sw.location.origin).pathname, response)) await cache.put(url, response);
        }),
      );
      await sw.skipWaiting();
    })(),
  );
});

/** Which shell was current before this one (`velkaro-meta` is no shell cache, so it is never dropped). */
const SHELL_RECORD = { cache: 'velkaro-meta', url: '/__velkaro/shell' } as const;

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The shell before this one stays for one more build: a page of it still open (waiting for a
      // quiet moment to reload) can still load the parts it has not loaded yet.
      const record = await caches.open(SHELL_RECORD.cache);
      const previous = await (await record.match(SHELL_RECORD.url))?.text();
      for (const name of await caches.keys()) {
        if (name.startsWith('velkaro-shell-') && name !== SHELL_CACHE && name !== previous)
          await caches.delete(name);
      }
      if (previous !== SHELL_CACHE) await record.put(SHELL_RECORD.url, new Response(SHELL_CACHE));
      await sw.clients.claim();
    })(),
  );
});

/** Vite names built files with a content hash: such a file never changes under its name. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin) return;
  if (url.pathname === '/api/config') {
    event.respondWith(networkFirstConfig(request));
    return;
  }
  // The server's other answers (/api/) are always live, and so is what asks for a fresh copy (the
  // page's look whether the server serves a new build).
  if (url.pathname.startsWith('/api/') || request.cache === 'reload' || request.cache === 'no-store') return;
  if (request.mode === 'navigate') event.respondWith(networkFirstPage(request));
  else if (HASHED.test(url.pathname)) event.respondWith(cacheFirst(request));
  else if (url.pathname !== '/sw.js') event.respondWith(staleWhileRevalidate(request, event));
});

/** The page from the network when it answers soon, else the kept one, so a poor line still opens the app. */
async function networkFirstPage(request: Request): Promise<Response> {
  const kept = async () =>
    (await caches.match('/', { ignoreSearch: true })) ?? (await caches.match('/index.html'));
  try {
    const response = await fetchWithin(request, NAVIGATION_TIMEOUT_MS);
    if (isKeepable('/', response)) {
      const copy = response.clone();
      void caches.open(SHELL_CACHE).then((cache) => cache.put('/', copy));
    }
    return response;
  } catch (error) {
    const page = await kept();
    if (page) return page;
    throw error;
  }
}

/**
 * The deployment's settings from the server when it answers soon, else the last good copy. Only
 * these public settings are kept: sessions and every other answer of the server stay live.
 */
async function networkFirstConfig(request: Request): Promise<Response> {
  try {
    const response = await fetchWithin(request, NAVIGATION_TIMEOUT_MS);
    if (isKeepable('/api/config', response)) {
      const copy = response.clone();
      void caches.open(CONFIG_CACHE).then((cache) => cache.put('/api/config', copy));
      return response;
    }
    return (await caches.match('/api/config', { cacheName: CONFIG_CACHE })) ?? response;
  } catch (error) {
    const kept = await caches.match('/api/config', { cacheName: CONFIG_CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const hit = await caches.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (isKeepable(new URL(request.url).pathname, response)) {
    const copy = response.clone();
    void caches.open(RUNTIME_CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

/** Files with fixed names (icons, animations, the manifest): the kept copy now, a fresh one for next time. */
async function staleWhileRevalidate(request: Request, event: FetchEvent): Promise<Response> {
  const hit = await caches.match(request);
  const refresh = fetch(request).then(async (response) => {
    if (isKeepable(new URL(request.url).pathname, response))
      await (await caches.open(RUNTIME_CACHE)).put(request, response.clone());
    return response;
  });
  if (hit) {
    event.waitUntil(refresh.catch(() => undefined));
    return hit;
  }
  return refresh;
}

function fetchWithin(request: Request, ms: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), ms);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// ---------------------------------------------------------------- pushes

sw.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const payload = readPayload(event.data);
      if (!payload) return;
      const outcome = await onPush(payload);
      await recordHandled(payload.fcmMessageId, outcome).catch(() => undefined);
    })(),
  );
});

function readPayload(data: PushMessageData | null): FcmWebPayload | null {
  if (!data) return null;
  try {
    const payload = data.json() as unknown;
    return payload && typeof payload === 'object' ? (payload as FcmWebPayload) : null;
  } catch {
    return null;
  }
}

async function windowClients(): Promise<readonly WindowClient[]> {
  return (await sw.clients.matchAll({
    type: 'window',
    includeUncontrolled: true,
  })) as readonly WindowClient[];
}

async function signedIn(): Promise<boolean> {
  try {
    return (await caches.match(SIGNED_IN_MARK.url, { cacheName: SIGNED_IN_MARK.cache })) !== undefined;
  } catch {
    return false;
  }
}

/**
 * With the app on screen, the message goes to the page, whose bell rings for every message (the
 * form is the one the messaging SDK's page side listens for). Otherwise a message with a
 * notification part shows the one new-order notification, and a data-only message shows nothing.
 * A signed-out device shows nothing either: its sign-out took its token off the shop, but a message
 * already on its way, or sent to a token another app kept, still arrives.
 */
async function onPush(payload: FcmWebPayload): Promise<PushOutcome> {
  const clients = await windowClients();
  const visible = clients.filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible)
      client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
    return 'page';
  }
  if (!payload.notification) return 'data-only';
  if (!(await signedIn())) return 'signed-out';
  await showNewOrderNotification();
  return 'shown';
}

type PushOutcome = 'page' | 'shown' | 'data-only' | 'signed-out';

/** Notes a push as handled (after its notification, if any, is up), keeping only the latest few. */
async function recordHandled(messageId: string | undefined, outcome: PushOutcome): Promise<void> {
  if (!messageId) return;
  const cache = await caches.open(HANDLED_PUSHES.cache);
  await cache.put(
    HANDLED_PUSHES.path + encodeURIComponent(messageId),
    new Response(JSON.stringify({ outcome, at: new Date().toISOString() }), {
      headers: { 'content-type': 'application/json' },
    }),
  );
  const kept = await cache.keys();
  for (const old of kept.slice(0, Math.max(0, kept.length - HANDLED_PUSHES.keep))) await cache.delete(old);
}

async function showNewOrderNotification(): Promise<void> {
  const icon = await alertIcon();
  const options: NotificationOptions & {
    renotify: boolean;
    requireInteraction: boolean;
    actions: unknown[];
    vibrate: number[];
  } = {
    body: ALERT.body,
    tag: ALERT.tag,
    // The same tag replaces the last alert; renotify makes the replacement ring again.
    renotify: true,
    requireInteraction: true,
    icon,
    vibrate: [400, 200, 400, 2000, 400, 200, 400],
    data: { open: 'orders' },
    actions: [
      { action: 'open', title: ALERT.open },
      { action: 'close', title: ALERT.close },
    ],
  };
  await sw.registration.showNotification(ALERT.title, options);
}

/** The deployment's alert picture, from the settings (the last good copy when the server is away). */
async function alertIcon(): Promise<string> {
  try {
    const response = await networkFirstConfig(
      new Request('/api/config', { headers: { accept: 'application/json' } }),
    );
    const config = (await response.json()) as { callAlertIconUrl?: string | null };
    return config.callAlertIconUrl || ALERT.fallbackIcon;
  } catch {
    return ALERT.fallbackIcon;
  }
}

// "OPEN" (or a tap on the notification) shows the Orders tab; "CLOSE" only closes the notification.
sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  if (event.action === 'close') return;
  event.waitUntil(openOrders());
});

async function openOrders(): Promise<void> {
  const own = (await windowClients()).find((client) => new URL(client.url).origin === sw.location.origin);
  if (own) {
    const focused = await own.focus().catch(() => own);
    focused.postMessage({ type: OPEN_ORDERS_MESSAGE });
    return;
  }
  // A fresh start shows the Orders tab first once the saved sign-in is restored.
  await sw.clients.openWindow('/');
}

export {};
