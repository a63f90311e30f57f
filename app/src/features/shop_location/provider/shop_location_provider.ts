import { currentShopID } from '@/features/session/provider/shop_access';
import { ShopDocumentFollower } from '@/features/settings/provider/shop_document_follower';
import { errorText } from '@/general/failures/error_text';
import { MainFailure } from '@/general/failures/main_failure';
import type { WriteOutcome } from '@/general/failures/store_call';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { numberText } from '@/general/Utils/whole_number';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { TOAST_INFO, toast_msg } from '@/general/services/toast/toast_msg';
import { ShopLocationModel } from '../model/shop_location_model';
import { ShopLocationRepository } from '../repo/shop_location_repository';

export const NO_POSITION = 'No Data!';

/** The shop's stored position and delivery distance, followed live, and their writes. */
export class ShopLocationProvider extends ShopDocumentFollower {
  shopLocationModel: ShopLocationModel | null = null;
  distanceController = new TextEditingController('0');

  constructor(private readonly repository: ShopLocationRepository = new ShopLocationRepository()) {
    super();
  }

  /**
   * Follows the shop document, replacing an earlier subscription. Position and distance are read
   * on their own; each document without a readable position calls `onFailure` with `noData`
   * "No Data!" (the screen asks for one), an unreadable one first says what is wrong with it.
   */
  getShopLocation(context: ScreenContext, onFailure: (failure: MainFailure) => void): void {
    this.followShop(
      context,
      (data, shopID) => {
        const model = ShopLocationModel.fromMap(data, shopID, (error) =>
          onFailure(MainFailure.serverFailure(errorText(error))),
        );
        this.shopLocationModel = model;
        this.distanceController = new TextEditingController(numberText(model.deliveryDistance ?? 0));
        this.isLoading = false;
        this.notifyListeners();
        if (!model.location) onFailure(MainFailure.noData(NO_POSITION));
      },
      onFailure,
    );
  }

  /** Stores the phone's current position; a street that could not be found is said in a red toast. */
  async setCurrentLocation(
    context: ScreenContext,
    onSuccess: (outcome: WriteOutcome) => void,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const result = await this.repository.setCurrentLocation(shopID);
    if (!result.ok) {
      if (result.failure.kind === 'locationFailure') onFailure(result.failure);
      return;
    }
    const { outcome, localAreaProblem } = result.value;
    // The position itself was saved: a notice, not an error.
    if (localAreaProblem) toast_msg(`Position saved without a street name: ${localAreaProblem}.`, TOAST_INFO);
    onSuccess(outcome);
  }

  async setAllLocationData(
    context: ScreenContext,
    deliveryDistance: number,
    onSuccess: (outcome: WriteOutcome) => void,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    await this.saveForShop(
      context,
      (shopID) => this.repository.setDeliveryDistance(deliveryDistance, shopID),
      onSuccess,
      onFailure,
    );
  }

  /** Forgets the signed-out shop's position and distance (and stops following its document). */
  override clearData(): void {
    this.stopFollowing();
    this.shopLocationModel = null;
    this.distanceController = new TextEditingController('0');
    this.notifyListeners();
  }
}
