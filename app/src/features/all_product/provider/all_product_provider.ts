/*
 * Loads the shop's products a page at a time and tells the owner which fixed categories could not
 * be read. The first load hands `startPaging` a callback that fetches a page with the bottom toast
 * for failures. Each fetch needs a shop id, reads through the repository, then checks the
 * unreadable ids that read left there.
 */
import type { ProductModel } from '@/features/product/model/product_model';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { bottomFailureToast } from '@/catalogue/catalogue_feedback';
import { currentShopID } from '@/features/session/provider/shop_access';
import { StockListNotifier } from '@/features/product/provider/stock_list_notifier';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import { AllProductRepository } from '../repo/all_product_repository';

type OnFailure = (failure: MainFailure) => void;

/** Every product the shop carries ("All Products"), in the STOCK IN or the STOCK OUT view. */
export class AllProductProvider extends StockListNotifier<ProductModel, AllProductRepository> {
  /** Unreadable fixed categories already reported: they are read once per run. */
  private reportedCategories = new Set<string>();

  constructor(repository = new AllProductRepository()) {
    super(repository);
  }

  fetchInitData(context: ScreenContext, scrollController: ScrollController): Promise<void> {
    const onFailure = bottomFailureToast(context);
    return this.startPaging(scrollController, () => this.fetchFirebaseData(context, false, onFailure));
  }

  async fetchFirebaseData(context: ScreenContext, withDelay: boolean, onFailure: OnFailure): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    // Text and entry are fixed here, so the read below uses this call's values even if the search
    // changes before it runs.
    const searchText = this.searchText;
    const entry = this.membershipEntry(shopID);
    await this.readPage(() => this.repository.fetchFirebaseData(searchText, entry), onFailure, withDelay);
    // Checked after the read, which is what fills the repository's list. That list outlives the
    // page: with "a" reported and "a", "b" unread, only "b" is announced.
    const unread = this.repository.unreadFixedCategoryIds.filter((id) => !this.reportedCategories.has(id));
    if (unread.length === 0) return;
    unread.forEach((id) => this.reportedCategories.add(id));
    CustomToast.errorToast(`Category ${unread.join(', ')} could not be read`);
  }
}
