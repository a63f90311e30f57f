import { ShopDocumentFollower } from '@/features/settings/provider/shop_document_follower';
import { LiveFieldText } from '@/general/Utils/live_field_text';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { parseWholeNumber } from '@/general/Utils/whole_number';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { SAVED_ON_DEVICE } from '@/general/failures/store_call';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { currentShopID } from '@/features/session/provider/shop_access';
import { MinimumPurchaseModel } from '../model/minimum_purchase_model';
import { MinimumPurchaseRepository } from '../repo/minimum_purchase_repository';

/** The shop's minimum purchase, followed live from the shop document, with the text of its field. */
export class MinimumPurchaseProvider extends ShopDocumentFollower {
  minimumPurchaseController = new TextEditingController('0');
  private field = new LiveFieldText(this.minimumPurchaseController);
  /** The value last received, where the field starts when the screen opens again. */
  private lastStoredText = '0';

  constructor(private readonly repository: MinimumPurchaseRepository = new MinimumPurchaseRepository()) {
    super();
  }

  /**
   * Follows the shop document, replacing an earlier subscription. The field starts again from the
   * last stored value (not from text typed and left unsaved) and is refilled as the store changes.
   */
  getMinimumPurchase(context: ScreenContext): void {
    this.startField(this.lastStoredText);
    this.followSetting(context, MinimumPurchaseModel.fromMap, (model) => {
      this.lastStoredText = model.text;
      this.field.receive(model.text);
    });
  }

  /** Writes the field's number, with the progress pop-up open meanwhile and a top toast after. */
  async setMinimumPurchase(context: ScreenContext): Promise<void> {
    const text = this.minimumPurchaseController.text;
    if (text === '') {
      CustomToast.errorToast('Enter Minimum Purchase');
      return;
    }
    const minimumPurchase = parseWholeNumber(text);
    if (minimumPurchase === null) return;
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.field.markSaving();
    const result = await whileProgress(context, () =>
      this.repository.setMinimumPurchase(minimumPurchase, shopID),
    );
    if (result.ok) {
      this.field.saveDone();
      if (result.value.state === 'queued') CustomToast.noticeToast(SAVED_ON_DEVICE);
      else CustomToast.successToast();
    } else {
      this.field.saveFailed();
      CustomToast.errorToast(result.failure.toString());
    }
  }

  /** Forgets the signed-out shop's value, so the next shop never sees it. */
  override clearData(): void {
    this.stopFollowing();
    this.lastStoredText = '0';
    this.startField('0');
    this.notifyListeners();
  }

  private startField(text: string): void {
    this.minimumPurchaseController = new TextEditingController(text);
    this.field = new LiveFieldText(this.minimumPurchaseController);
  }
}
