import { ShopDocumentFollower } from '@/features/settings/provider/shop_document_follower';
import type { MainFailure } from '@/general/failures/main_failure';
import type { WriteOutcome } from '@/general/failures/store_call';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { DeliveryChargesModel } from '../model/delivery_charges_model';
import { DeliveryChargesRepository } from '../repo/delivery_charges_repository';

/** The shop's delivery charges, followed live from the shop document, and their write. */
export class DeliveryChargesProvider extends ShopDocumentFollower {
  deliveryChargesModel = DeliveryChargesModel.empty;

  constructor(private readonly repository: DeliveryChargesRepository = new DeliveryChargesRepository()) {
    super();
  }

  /**
   * Follows the shop document and hands every readable value to `onData`. The form shows at
   * once, without waiting for the first document.
   */
  getDeliveryCharge(context: ScreenContext, onData: (model: DeliveryChargesModel) => void): void {
    this.followSetting(context, DeliveryChargesModel.fromMap, (model) => {
      this.deliveryChargesModel = model;
      onData(model);
    });
  }

  async setDeliveryCharges(
    context: ScreenContext,
    model: DeliveryChargesModel,
    onSuccess: (outcome: WriteOutcome) => void,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    await this.saveForShop(
      context,
      (shopID) => this.repository.setDeliveryCharges(model, shopID),
      onSuccess,
      onFailure,
    );
  }

  /** Forgets the signed-out shop's charges (and stops following its document). */
  override clearData(): void {
    this.stopFollowing();
    this.deliveryChargesModel = DeliveryChargesModel.empty;
    this.notifyListeners();
  }
}
