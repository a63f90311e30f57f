import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { currentShopID } from '@/features/session/provider/shop_access';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import { applyArrayRemove, applyArrayUnion } from '@/general/Utils/shop_id_list';
import type { CategoryModel } from '../model/category_model';
import { CategoryRepository } from '../repo/category_repository';
import { CategoryListNotifier } from './category_list_notifier';

type OnFailure = (failure: MainFailure) => void;

/** The shop's own categories behind the Products tab. Emptied at sign-out. */
export class CategoryProvider extends CategoryListNotifier<CategoryRepository> {
  /** The Products tab's search field: kept here, so the typed text survives a change of tab. */
  readonly searchController = new TextEditingController();

  constructor(repository = new CategoryRepository()) {
    super(repository);
  }

  /** Sign-out: the list and the search field start empty for the next shop. */
  signOutReset(): void {
    this.searchController.clear();
    this.clearData();
  }

  /** Loads the first page only when the list is empty: coming back to the tab shows what was loaded. */
  fetchInitData(context: ScreenContext, scrollController: ScrollController): Promise<void> {
    // An empty list is read again from the start, unfiltered: the field must not keep a search
    // (one that found nothing, say) that the list no longer follows.
    if (this.categoryList.length === 0) this.searchController.clear();
    return this.openList(context, scrollController);
  }

  async fetchFirebaseData(context: ScreenContext, withDelay: boolean, onFailure: OnFailure): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const searchText = this.searchText;
    await this.readPage(() => this.repository.fetchFirebaseData(searchText, shopID), onFailure, withDelay);
  }

  /** Adds the shop to a category of its list; closes the progress pop-up the screen opened. */
  addCategory(categoryID: string, context: ScreenContext, onFailure: OnFailure): Promise<void> {
    const write = (shopID: string) => this.repository.addCategory(categoryID, shopID);
    const added = (shopID: string) => {
      const category = this.findCategory(categoryID);
      if (category) applyArrayUnion(category.shopIDList, shopID);
    };
    return this.writeForShop(context, currentShopID(context.registry), onFailure, write, added);
  }

  /** Takes the shop out of a category and the category out of the list; closes the progress pop-up. */
  removeCategory(categoryID: string, context: ScreenContext, onFailure: OnFailure): Promise<void> {
    const write = (shopID: string) => this.repository.removeCategory(categoryID, shopID);
    const removed = (shopID: string) => {
      const category = this.findCategory(categoryID);
      if (category) applyArrayRemove(category.shopIDList, shopID);
      this.categoryList = this.categoryList.filter((c) => c.categoryID !== categoryID);
    };
    return this.writeForShop(context, currentShopID(context.registry), onFailure, write, removed);
  }

  /** A category just added from the catalogue goes to the top, once: a listed one stays where it is. */
  categoryAddLocal(category: CategoryModel): void {
    if (!this.findCategory(category.categoryID ?? '')) this.categoryList = [category, ...this.categoryList];
    this.notifyListeners();
  }

  /** A category just removed in the catalogue leaves the list, when it is in it. */
  categoryRemoveLocal(category: CategoryModel): void {
    const index = this.categoryList.findIndex((c) => c.categoryID === category.categoryID);
    if (index < 0) return;
    this.categoryList = this.categoryList.filter((_, i) => i !== index);
    this.notifyListeners();
  }
}
