import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { currentShopID } from '@/general/state/shop_access';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import type { DeliveryBoysModel } from '../model/delivery_boys_model';
import {
  FIRST_PAGE_SIZE,
  NEXT_PAGE_SIZE,
  PickDeliveryBoyRepository,
} from '../repo/pick_delivery_boy_repository';

/** The list behind the "Choose Delivery Boy" sheet: the shop's approved delivery boys, page by page. */
export class PickDeliveryBoyProvider extends ChangeNotifier {
  /** Approved delivery boys read so far, newest first. */
  deliveryBoyList: DeliveryBoysModel[] = [];
  /** The first page of an empty list is being read. */
  isLoading = true;
  /** More pages may follow. */
  hasMoreData = true;
  /** A page read is under way; keeps the paging trigger from starting a second one. */
  isFetching = false;

  /** Bumped by `clearData`: a page read that started before belongs to a list that is gone. */
  private listGeneration = 0;
  private pageReads = 0;

  constructor(readonly repository: PickDeliveryBoyRepository = new PickDeliveryBoyRepository()) {
    super();
  }

  clearData(): void {
    this.deliveryBoyList = [];
    this.repository.lastDocument = null;
    this.isLoading = true;
    this.hasMoreData = true;
    this.listGeneration++;
    this.notifyListeners();
  }

  /**
   * Starts the first page when nothing is loaded (not waited for) and makes the sheet's paging
   * trigger read the next page near the end of the list. A read failure shows the bottom error toast.
   */
  fetchInitData(context: ScreenContext, scrollController: ScrollController): void {
    const onFailure = (failure: MainFailure) => Mtoast.errorToast('bottomCenter', context, failure.msg);
    if (this.deliveryBoyList.length === 0) {
      this.clearData();
      void this.fetchFirebaseData(context, onFailure);
    }
    scrollController.setPagingTrigger(() => {
      if (!this.isFetching && this.hasMoreData) void this.fetchFirebaseData(context, onFailure);
    });
  }

  /** Reads the next page and appends it. */
  async fetchFirebaseData(context: ScreenContext, onFailure: (failure: MainFailure) => void): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.isFetching = true;
    if (this.deliveryBoyList.length === 0) this.isLoading = true;
    this.notifyListeners();

    const generation = this.listGeneration;
    const read = ++this.pageReads;
    const result = await this.repository.fetchFirebaseData(shopID);
    if (generation !== this.listGeneration) {
      // The sheet was opened anew meanwhile: appending this page would list delivery boys twice.
      if (read === this.pageReads) {
        this.isFetching = false;
        this.notifyListeners();
      }
      return;
    }
    if (result.ok) {
      const page = result.value;
      this.deliveryBoyList = [...this.deliveryBoyList, ...page.deliveryBoys];
      if (page.documentCount !== FIRST_PAGE_SIZE && page.documentCount !== NEXT_PAGE_SIZE)
        this.hasMoreData = false;
      if (page.badDeliveryBoyIds.length > 0) {
        CustomToast.errorToast(`Delivery boy ${page.badDeliveryBoyIds.join(', ')} could not be read`);
      }
    } else if (result.failure.kind === 'noData') {
      this.hasMoreData = false;
      this.notifyListeners();
    } else if (result.failure.kind === 'serverFailure') {
      onFailure(result.failure);
    }
    this.isLoading = false;
    this.isFetching = false;
    this.notifyListeners();
  }
}
