import type { ShopSessionJson } from '../model/shop_model';

/**
 * The record of the shop last signed in on this device (without its password, as the server sends
 * it), so an installed app started without a connection still opens to its shell. Kept at every
 * sign-in, forgotten at sign-out.
 */
const LAST_SHOP_KEY = 'lastSignedInShop';

export function keepLastShop(shop: ShopSessionJson | null): void {
  try {
    if (shop) localStorage.setItem(LAST_SHOP_KEY, JSON.stringify(shop));
    else localStorage.removeItem(LAST_SHOP_KEY);
  } catch {
    // No local store: an offline start then shows the login screen.
  }
}

export function lastShop(): ShopSessionJson | null {
  try {
    const kept = localStorage.getItem(LAST_SHOP_KEY);
    return kept ? (JSON.parse(kept) as ShopSessionJson) : null;
  } catch {
    return null;
  }
}
