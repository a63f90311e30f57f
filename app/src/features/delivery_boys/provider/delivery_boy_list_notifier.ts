import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { PagedListNotifier } from '@/general/state/paged_list_notifier';
import { currentShopID } from '@/features/session/provider/shop_access';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import type { DeliveryBoysModel } from '../model/delivery_boys_model';
import type { DeliveryBoyRepository, DeliveryBoysPage } from '../repo/delivery_boy_repository';

/** What a delivery boy list reads: the signed-in shop's delivery boys, page by page. */
export type DeliveryBoyPages = Pick<DeliveryBoyRepository, 'lastDocument' | 'fetchFirebaseData'>;

/**
 * A list of the signed-in shop's delivery boys read page by page from `repository`, as the
 * "Set Delivery Boys" screens and the "Choose Delivery Boy" sheet show it.
 */
export abstract class DeliveryBoyListNotifier<R extends DeliveryBoyPages> extends PagedListNotifier<
  DeliveryBoysModel,
  DeliveryBoysPage
> {
  constructor(readonly repository: R) {
    super();
  }

  /** Delivery boys read so far, newest first. */
  get deliveryBoyList(): DeliveryBoysModel[] {
    return this.items;
  }

  set deliveryBoyList(list: DeliveryBoysModel[]) {
    this.items = list;
  }

  protected resetCursor(): void {
    this.repository.lastDocument = null;
  }

  protected takePage(page: DeliveryBoysPage): readonly DeliveryBoysModel[] {
    if (page.badDeliveryBoyIds.length > 0) {
      CustomToast.errorToast(`Delivery boy ${page.badDeliveryBoyIds.join(', ')} could not be read`);
    }
    return page.deliveryBoys;
  }

  /** The bottom error toast of a failed page read. */
  protected pageFailureToast(context: ScreenContext): (failure: MainFailure) => void {
    return (failure) => Mtoast.errorToast('bottomCenter', context, failure.msg);
  }

  /**
   * Starts the first page when nothing is loaded (not waited for) and makes the list's paging
   * trigger read the next page near its end. A read failure shows the bottom error toast.
   */
  fetchInitData(context: ScreenContext, scrollController: ScrollController): void {
    const onFailure = this.pageFailureToast(context);
    void this.startPaging(scrollController, () => this.fetchFirebaseData(context, onFailure));
  }

  /** "Try again" after the first page failed: the list starts over. */
  retry(context: ScreenContext, scrollController: ScrollController): void {
    this.clearData();
    this.fetchInitData(context, scrollController);
  }

  /** Reads the next page and appends it; a short or empty page ends paging. */
  async fetchFirebaseData(context: ScreenContext, onFailure: (failure: MainFailure) => void): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    await this.appendNextPage(() => this.repository.fetchFirebaseData(shopID), onFailure);
  }
}
