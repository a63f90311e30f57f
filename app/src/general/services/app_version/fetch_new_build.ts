import { withTimeout } from '../../failures/with_timeout';

/** How long the new build may take to arrive before the app reloads without it in hand. */
const FETCH_LIMIT_MS = 60_000;

/** Resolves once the worker being installed has taken over (or failed), whichever comes first. */
function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** The scripts and styles a page names, the ones a reload fetches first. */
function filesOf(page: string): string[] {
  return [...page.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
}

/**
 * Fetches the new build before the reload, so the reload is quick and works on a poor line. With
 * the service worker, its update installs the new shell (every file of the build) and takes over;
 * without one, the new page and the files it starts with are fetched into the browser's cache.
 * Resolves with whether the page now served is of `version`.
 */
export async function fetchNewBuild(version: string): Promise<boolean> {
  const fetching = (async () => {
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) {
      await registration.update().catch(() => undefined);
      const incoming = registration.installing ?? registration.waiting;
      if (incoming) await activated(incoming);
    }
    const page = await (await fetch('/', { cache: 'reload' })).text();
    if (!page.includes(`content="${version}"`)) return false;
    if (!registration) await Promise.all(filesOf(page).map((file) => fetch(file).catch(() => undefined)));
    return true;
  })();
  return withTimeout(fetching, FETCH_LIMIT_MS, () => false).catch(() => false);
}
