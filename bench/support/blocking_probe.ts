import type { Page } from 'playwright-core';

const PROBE = `(() => {
  let openedAt = null;
  let longest = 0;
  const check = () => {
    const up = document.querySelector('[role="dialog"][aria-label="Please Wait..."]') !== null;
    if (up && openedAt === null) openedAt = performance.now();
    if (!up && openedAt !== null) {
      longest = Math.max(longest, performance.now() - openedAt);
      openedAt = null;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  window.__longestBlockingMs = () => Math.max(longest, openedAt === null ? 0 : performance.now() - openedAt);
  window.__resetBlocking = () => {
    longest = 0;
  };
})();`;

/**
 * Watches the page from outside the app for the blocking progress pop-up ("Please Wait...") and
 * keeps the longest time one stayed up, counting one still up, so tests and benches can hold the
 * "never more than 16 s" budget against whatever the store does.
 */
export async function installBlockingProbe(page: Page): Promise<void> {
  // A plain script text: a function would be sent as its compiled source, which may call helpers
  // of the compiler (name keeping) that do not exist in the page.
  await page.addInitScript(PROBE);
}

/** The longest the progress pop-up has stayed up in this page so far, in milliseconds. */
export function longestBlockingMs(page: Page): Promise<number> {
  return page.evaluate('window.__longestBlockingMs ? window.__longestBlockingMs() : 0') as Promise<number>;
}

/** Starts counting afresh, for a figure of its own per scenario. */
export function resetBlockingProbe(page: Page): Promise<void> {
  return page.evaluate('window.__resetBlocking && window.__resetBlocking()') as Promise<void>;
}
