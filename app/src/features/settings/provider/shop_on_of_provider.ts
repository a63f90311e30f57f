import type { MainFailure } from '@/general/failures/main_failure';
import type { WriteOutcome } from '@/general/failures/store_call';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { currentShopID } from '@/features/login/provider/shop_access';
import { ShopRepository, type Unsubscribe } from '../repo/shop_repository';

/** Whether the shop is open, followed live from the shop document. */
export class ShopOnOfProvider extends ChangeNotifier {
  isShopOpen = false;
  isLoading = true;
  /** A change of open/closed is kept on this device and has not reached the store yet. */
  isSavePending = false;
  private subscription: Unsubscribe | null = null;
  private pendingWrite = 0;

  constructor(private readonly repository: ShopRepository = new ShopRepository()) {
    super();
  }

  /**
   * Follows the shop document. A failing live query is shown once and ends, so the pill stops
   * spinning; opening the screen again starts a new one.
   */
  getShopONOFFData(context: ScreenContext): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.subscription?.();
    this.isLoading = true;
    this.notifyListeners();
    const subscription = this.repository.getsnapshotsData(
      shopID,
      (data) => {
        this.isShopOpen = data.isShopOpen === true;
        this.isLoading = false;
        this.notifyListeners();
      },
      (failure) => {
        if (this.subscription !== subscription) return;
        this.subscription = null;
        this.isLoading = false;
        this.notifyListeners();
        CustomToast.errorToast(failure.msg);
      },
    );
    this.subscription = subscription;
  }

  /**
   * Stores the proposed state. The result says whether the store has it (`stored`) or this device
   * keeps it until the connection is back (`queued`); until then `isSavePending` is set.
   */
  async changeShopONOFF(
    context: ScreenContext,
    isShopOpen: boolean,
    onFailure: (failure: MainFailure) => void,
  ): Promise<WriteOutcome | null> {
    // The switch shows the proposed state at once; after a failed write the next document sets it back.
    this.isShopOpen = isShopOpen;
    const shopID = currentShopID(context.registry);
    if (!shopID) return null;
    const result = await this.repository.changeShopONOFF(isShopOpen, shopID);
    this.notifyListeners();
    if (!result.ok) {
      onFailure(result.failure);
      return null;
    }
    if (result.value.state === 'queued') this.followPending(result.value.landed);
    return result.value;
  }

  private followPending(landed: Promise<unknown>): void {
    const write = ++this.pendingWrite;
    this.isSavePending = true;
    this.notifyListeners();
    void landed.then(() => {
      // Only the latest change decides; an earlier one landing first changes nothing shown.
      if (write !== this.pendingWrite) return;
      this.isSavePending = false;
      this.notifyListeners();
    });
  }

  /** Sign-out: the shop document's live view ends and the switch forgets the shop's state. */
  signOutReset(): void {
    this.subscription?.();
    this.subscription = null;
    this.isShopOpen = false;
    this.isLoading = true;
    this.isSavePending = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = null;
    super.dispose();
  }
}
