import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { currentShopID } from '@/general/state/shop_access';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import type { DeliveryBoysModel } from '../model/delivery_boys_model';
import { DeliveryBoyRepository, FIRST_PAGE_SIZE, NEXT_PAGE_SIZE } from '../repo/delivery_boy_repository';

/** The shop's delivery boys behind the "Set Delivery Boys" screens, page by page. */
export class DeliveryBoyProvider extends ChangeNotifier {
  /** Loaded delivery boys, newest first. */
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

  constructor(readonly repository: DeliveryBoyRepository = new DeliveryBoyRepository()) {
    super();
  }

  private pageFailureToast(context: ScreenContext): (failure: MainFailure) => void {
    return (failure) => Mtoast.errorToast('bottomCenter', context, failure.msg);
  }

  /**
   * Starts the first page when nothing is loaded (not waited for) and makes the screen's paging
   * trigger read the next page near the end of the list. A read failure shows the bottom error toast.
   */
  fetchInitData(context: ScreenContext, scrollController: ScrollController): void {
    const onFailure = this.pageFailureToast(context);
    if (this.deliveryBoyList.length === 0) {
      this.clearData();
      void this.fetchFirebaseData(context, onFailure);
    }
    scrollController.setPagingTrigger(() => {
      if (!this.isFetching && this.hasMoreData) void this.fetchFirebaseData(context, onFailure);
    });
  }

  /** Reads the next page and appends it; a short or empty page ends paging. */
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
      // The list was emptied and opened anew meanwhile: appending this page would list people twice.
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

  /** Stores a new delivery boy of the signed-in shop and puts him at the top of the list. */
  async addDeliveryBoy(
    context: ScreenContext,
    model: DeliveryBoysModel,
    onSuccess: () => void,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const result = await this.repository.addDeliveryBoy(model.copyWith({ shopID }));
    if (!result.ok) {
      onFailure(result.failure);
      return;
    }
    this.deliveryBoyList = [result.value, ...this.deliveryBoyList];
    this.notifyListeners();
    onSuccess();
  }

  /**
   * Deletes a delivery boy and drops him from the list. With fewer than three loaded, the next page
   * is read at once, so the list does not run empty while more are stored.
   */
  async deleteDeliveryBoy(
    context: ScreenContext,
    model: DeliveryBoysModel,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    const result = await this.repository.deleteDeliveryBoy(model);
    if (!result.ok) {
      onFailure(result.failure);
      return;
    }
    if (this.deliveryBoyList.length < 3) void this.fetchFirebaseData(context, this.pageFailureToast(context));
    const index = this.deliveryBoyList.findIndex((boy) => boy.deliveryBoyID === model.deliveryBoyID);
    if (index >= 0) this.deliveryBoyList = this.deliveryBoyList.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Empties the list and starts paging again from the first page. */
  clearData(): void {
    this.deliveryBoyList = [];
    this.repository.lastDocument = null;
    this.isLoading = true;
    this.hasMoreData = true;
    this.listGeneration++;
    this.notifyListeners();
  }
}
