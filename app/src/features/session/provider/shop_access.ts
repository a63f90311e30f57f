import { toast_msg } from '@/general/services/toast/toast_msg';
import type { ProviderRegistry } from '@/general/state/provider_registry';
import type { ShopModel } from '../model/shop_model';
import { LoginProvider } from './login_provider';

/**
 * The signed-in shop's id, read at the moment of each operation. With none, the red toast
 * "shopID null" is shown and the caller stops.
 */
export function currentShopID(registry: ProviderRegistry): string | null {
  const shopID = signedInShopID(registry);
  if (!shopID) toast_msg('shopID null');
  return shopID;
}

/** The whole signed-in record, for operations that need more than its id ("shopModel null" otherwise). */
export function currentShopModel(registry: ProviderRegistry): ShopModel | null {
  const shopModel = registry.read(LoginProvider).shopModel;
  if (!shopModel) toast_msg('shopModel null');
  return shopModel;
}

/** The signed-in shop's id without any toast: for what a screen shows while it is drawn. */
export function signedInShopID(registry: ProviderRegistry): string | null {
  return registry.read(LoginProvider).shopModel?.shopID || null;
}
