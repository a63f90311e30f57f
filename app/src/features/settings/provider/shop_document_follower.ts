import { currentShopID } from '@/features/login/provider/shop_access';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { ChangeNotifier } from '@/general/state/change_notifier';
import type { DocMap } from '@/general/Utils/read_fields';
import { ShopRepository, type Unsubscribe } from '../repo/shop_repository';

/**
 * A state holder that follows the signed-in shop's document while its screen is open: one
 * subscription at a time, replaced when the screen opens again, ended when it goes, at sign-out
 * and at app end.
 */
export class ShopDocumentFollower extends ChangeNotifier {
  private subscription: Unsubscribe | null = null;

  constructor(protected readonly shopRepository: ShopRepository = new ShopRepository()) {
    super();
  }

  /**
   * Starts following, replacing an earlier subscription. With no signed-in shop it shows "shopID
   * null" and returns false.
   */
  protected followShop(
    context: ScreenContext,
    onData: (data: DocMap, shopID: string) => void,
    onError: (failure: MainFailure) => void,
  ): boolean {
    const shopID = currentShopID(context.registry);
    if (!shopID) return false;
    this.subscription?.();
    this.subscription = this.shopRepository.getsnapshotsData(shopID, (data) => onData(data, shopID), onError);
    return true;
  }

  /** Ends the live view (the screen went, or the shop signed out). */
  stopFollowing(): void {
    this.subscription?.();
    this.subscription = null;
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }
}
