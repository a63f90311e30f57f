/**
 * Every live listener the app opens on the store is counted here while it is open, so "nothing of
 * a shop outlives its sign-out" can be checked from outside the app: a page opened with
 * "?storeProbe" shows the count as `window.__openStoreListeners()`.
 */
let openCount = 0;

/** Wraps the cancel function of a live listener just opened; cancelling it twice counts once. */
export function countedListener(unsubscribe: () => void): () => void {
  openCount++;
  let isOpen = true;
  return () => {
    if (!isOpen) return;
    isOpen = false;
    openCount--;
    unsubscribe();
  };
}

export function openStoreListeners(): number {
  return openCount;
}

declare global {
  interface Window {
    __openStoreListeners?: () => number;
  }
}

if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('storeProbe')) {
  window.__openStoreListeners = openStoreListeners;
}
