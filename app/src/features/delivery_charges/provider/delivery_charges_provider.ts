import { ShopRepository, type Unsubscribe } from '@/features/settings/repo/shop_repository';
import { errorText } from '@/general/failures/error_text';
import type { WriteOutcome } from '@/general/failures/store_call';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { currentShopID } from '@/features/login/provider/shop_access';
import { DeliveryChargesModel } from '../model/delivery_charges_model';
import { DeliveryChargesRepository } from '../repo/delivery_charges_repository';

/** The shop's delivery charges, followed live from the shop document, and their write. */
export class DeliveryChargesProvider extends ChangeNotifier {
  isLoading = true;
  deliveryChargesModel = DeliveryChargesModel.empty;
  private subscription: Unsubscribe | null = null;

  constructor(
    private readonly repository: DeliveryChargesRepository = new DeliveryChargesRepository(),
    private readonly shopRepository: ShopRepository = new ShopRepository(),
  ) {
    super();
  }

  /**
   * Follows the shop document, replacing an earlier subscription, and hands every readable value
   * to `onData`. The form shows at once, without waiting for the first document.
   */
  getDeliveryCharge(context: ScreenContext, onData: (model: DeliveryChargesModel) => void): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.subscription?.();
    this.subscription = this.shopRepository.getsnapshotsData(
      shopID,
      (data) => {
        let model: DeliveryChargesModel;
        try {
          model = DeliveryChargesModel.fromMap(data, shopID);
        } catch (error) {
          CustomToast.errorToast(errorText(error));
          return;
        }
        this.deliveryChargesModel = model;
        onData(model);
        this.isLoading = false;
        this.notifyListeners();
      },
      (failure) => CustomToast.errorToast(failure.msg),
    );
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Ends the live view when the screen goes. */
  stopDeliveryCharge(): void {
    this.subscription?.();
    this.subscription = null;
  }

  async setDeliveryCharges(
    context: ScreenContext,
    model: DeliveryChargesModel,
    onSuccess: (outcome: WriteOutcome) => void,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const result = await this.repository.setDeliveryCharges(model, shopID);
    if (result.ok) onSuccess(result.value);
    else onFailure(result.failure);
  }

  /** Forgets the signed-out shop's charges (and stops following its document). */
  clearData(): void {
    this.stopDeliveryCharge();
    this.deliveryChargesModel = DeliveryChargesModel.empty;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopDeliveryCharge();
    super.dispose();
  }
}
