import type { ProviderRegistry } from '@/general/state/provider_registry';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { signedInShopID } from '@/features/session/provider/shop_access';
import { watchStoreConnection } from '../repo/store_connection_repository';

type Watch = (shopID: string) => () => void;

/**
 * Follows whether the store can be reached, for the offline sign, while the shell of a signed-in
 * shop is up. The reachable flag itself lives in `connectionState`, which every store call also
 * feeds; this holder owns the one listener that watches the shop document's metadata for it.
 */
export class StoreConnectionProvider extends ChangeNotifier {
  private shopID: string | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly watch: Watch = watchStoreConnection) {
    super();
  }

  /** Follows the signed-in shop's connection; already following it, it does nothing. */
  start(registry: ProviderRegistry): void {
    const shopID = signedInShopID(registry);
    if (!shopID || shopID === this.shopID) return;
    this.stop();
    this.shopID = shopID;
    this.stopWatching = this.watch(shopID);
  }

  /** Ends the listener; the store then counts as reachable until a call says otherwise. */
  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.shopID = null;
  }

  signOutReset(): void {
    this.stop();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
