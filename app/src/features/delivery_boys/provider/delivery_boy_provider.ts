import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { currentShopID } from '@/features/session/provider/shop_access';
import type { DeliveryBoysModel } from '../model/delivery_boys_model';
import { DELIVERY_BOY_GONE, DeliveryBoyRepository } from '../repo/delivery_boy_repository';
import { DeliveryBoyListNotifier } from './delivery_boy_list_notifier';

/** The shop's delivery boys behind the "Set Delivery Boys" screens, page by page. */
export class DeliveryBoyProvider extends DeliveryBoyListNotifier<DeliveryBoyRepository> {
  constructor(repository: DeliveryBoyRepository = new DeliveryBoyRepository()) {
    super(repository);
  }

  /**
   * Stores a new delivery boy of the signed-in shop and puts him at the top of the list.
   * `onSuccess` learns whether the write is only kept on this device until the store is back.
   */
  async addDeliveryBoy(
    context: ScreenContext,
    model: DeliveryBoysModel,
    onSuccess: (queued: boolean) => void,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const result = await this.repository.addDeliveryBoy(model.copyWith({ shopID }));
    if (!result.ok) {
      onFailure(result.failure);
      return;
    }
    this.deliveryBoyList = [result.value.deliveryBoy, ...this.deliveryBoyList];
    this.notifyListeners();
    onSuccess(result.value.queued);
  }

  /**
   * Deletes a delivery boy and drops him from the list. With fewer than three loaded, the next page
   * is read at once (unless one is being read), so the list does not run empty while more are stored.
   * Resolves whether the delete is only kept on this device until the store is back.
   */
  async deleteDeliveryBoy(
    context: ScreenContext,
    model: DeliveryBoysModel,
    onFailure: (failure: MainFailure) => void,
  ): Promise<{ queued: boolean } | null> {
    const result = await this.repository.deleteDeliveryBoy(model);
    if (!result.ok) {
      // Deleted on another device: he leaves the list too.
      if (result.failure.msg === DELIVERY_BOY_GONE) this.dropDeliveryBoy(model);
      onFailure(result.failure);
      return null;
    }
    // A page read already under way brings the next ones itself; a second read would list them twice.
    if (this.deliveryBoyList.length < 3 && !this.isFetching)
      void this.fetchFirebaseData(context, this.pageFailureToast(context));
    this.dropDeliveryBoy(model);
    return { queued: result.value.queued };
  }

  private dropDeliveryBoy(model: DeliveryBoysModel): void {
    const index = this.deliveryBoyList.findIndex((boy) => boy.deliveryBoyID === model.deliveryBoyID);
    if (index >= 0) this.deliveryBoyList = this.deliveryBoyList.filter((_, i) => i !== index);
    this.notifyListeners();
  }
}
