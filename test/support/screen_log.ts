import type { Page } from 'playwright-core';

interface Log {
  alerts: string[];
  banners: number;
}

/**
 * What a page showed since it was opened, kept by the page itself from its first script, so that
 * something that came and went, or was replaced before a test looked, is still seen:
 * - `alerts`: "shown" each time the "New Order" call comes on screen, and the order number
 *   ("VK-…") each time it names an order;
 * - `banners`: how many times the closed-shop banner came on screen.
 */
export async function logScreen(page: Page) {
  await page.addInitScript(() => {
    const log: Log = { alerts: [], banners: 0 };
    (window as unknown as { __screenLog: Log }).__screenLog = log;

    let callOnScreen = false;
    let named: string | null = null;
    let bannerOnScreen = false;
    const look = () => {
      const call = document.getElementById('call-alert-caller')?.closest('[role="alertdialog"]');
      if (call && !callOnScreen) log.alerts.push('shown');
      callOnScreen = Boolean(call);
      const id = call?.querySelector('.call-alert-order-id')?.textContent?.replace('Order ID: ', '') ?? null;
      if (id && id !== named) log.alerts.push(id);
      named = id;
      const banner = document.querySelector('.shop-closed-banner') !== null;
      if (banner && !bannerOnScreen) log.banners++;
      bannerOnScreen = banner;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const read = () => page.evaluate(() => (window as unknown as { __screenLog: Log }).__screenLog);
  return {
    alerts: async () => (await read()).alerts,
    banners: async () => (await read()).banners,
  };
}
