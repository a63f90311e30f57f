import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { currentShopID } from '@/features/login/provider/shop_access';
import { ShopRepository, type Unsubscribe } from '../repo/shop_repository';

/** Whether the shop is open, followed live from the shop document. */
export class ShopOnOfProvider extends ChangeNotifier {
  isShopOpen = false;
  isLoading = true;
  private subscription: Unsubscribe | null = null;

  constructor(private readonly repository: ShopRepository = new ShopRepository()) {
    super();
  }

  getShopONOFFData(context: ScreenContext): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.subscription?.();
    this.subscription = this.repository.getsnapshotsData(shopID, (data) => {
      this.isShopOpen = data.isShopOpen === true;
      this.isLoading = false;
      this.notifyListeners();
    });
  }

  async changeShopONOFF(
    context: ScreenContext,
    isShopOpen: boolean,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    this.isShopOpen = isShopOpen;
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const result = await this.repository.changeShopONOFF(isShopOpen, shopID);
    if (!result.ok) onFailure(result.failure);
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = null;
    super.dispose();
  }
}
