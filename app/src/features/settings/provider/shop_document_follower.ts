import { currentShopID } from '@/features/session/provider/shop_access';
import type { Either } from '@/general/failures/either';
import { errorText } from '@/general/failures/error_text';
import type { MainFailure } from '@/general/failures/main_failure';
import type { WriteOutcome } from '@/general/failures/store_call';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import type { DocMap } from '@/general/Utils/read_fields';
import { ShopRepository, type Unsubscribe } from '../repo/shop_repository';

/**
 * A state holder that follows the signed-in shop's document while its screen is open: one
 * subscription at a time, replaced when the screen opens again, ended when it goes, at sign-out
 * and at app end.
 */
export abstract class ShopDocumentFollower extends ChangeNotifier {
  /** The shop's document has not been read yet since the screen opened or the shop signed in. */
  isLoading = true;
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

  /**
   * Follows one setting of the shop document, read by its model's `read` (which throws a
   * `DocumentReadError` for a value it cannot read: said in a red toast, the last good value
   * stays). Every readable value goes to `onModel`. The form shows at once, without waiting for the
   * first document; a failed view is said in a red toast.
   */
  protected followSetting<M>(
    context: ScreenContext,
    read: (data: DocMap, shopID: string) => M,
    onModel: (model: M) => void,
  ): void {
    const following = this.followShop(
      context,
      (data, shopID) => {
        let model: M;
        try {
          model = read(data, shopID);
        } catch (error) {
          CustomToast.errorToast(errorText(error));
          return;
        }
        onModel(model);
        this.isLoading = false;
        this.notifyListeners();
      },
      (failure) => CustomToast.errorToast(failure.msg),
    );
    if (!following) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Writes one settings change for the signed-in shop ("shopID null" without one) and hands its
   * outcome to the screen's callbacks.
   */
  protected async saveForShop(
    context: ScreenContext,
    write: (shopID: string) => Promise<Either<WriteOutcome>>,
    onSuccess: (outcome: WriteOutcome) => void,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const result = await write(shopID);
    if (result.ok) onSuccess(result.value);
    else onFailure(result.failure);
  }

  /** Forgets the shop's values and stops following its document. */
  abstract clearData(): void;

  /** Sign-out: nothing of this shop stays, and the next shop's form waits for its own document. */
  signOutReset(): void {
    this.isLoading = true;
    this.clearData();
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
