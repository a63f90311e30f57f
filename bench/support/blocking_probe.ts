import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __longestBlockingMs?: () => number;
  }
}

/**
 * Watches the page from outside the app for the blocking progress pop-up ("Please Wait...") and
 * keeps the longest time one stayed up, counting one still up, so tests and benches can hold the
 * "never more than 16 s" budget against whatever the store does.
 */
export async function installBlockingProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let openedAt: number | null = null;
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
    window.__longestBlockingMs = () =>
      Math.max(longest, openedAt === null ? 0 : performance.now() - openedAt);
  });
}

/** The longest the progress pop-up has stayed up in this page so far, in milliseconds. */
export function longestBlockingMs(page: Page): Promise<number> {
  return page.evaluate(() => window.__longestBlockingMs?.() ?? 0);
}
