import { currentShopID } from '@/features/session/provider/shop_access';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import { applyArrayRemove, applyArrayUnion } from '@/general/Utils/shop_id_list';
import type { CategoryModel } from '../model/category_model';
import { CategoryAddRepository } from '../repo/category_add_repository';
import { CategoryListNotifier } from './category_list_notifier';
import { CategoryProvider } from './category_provider';

type OnFailure = (failure: MainFailure) => void;

/**
 * The whole category catalogue behind "Add Category". A category ticked here is the same record
 * at the top of the shop's list, so both show the change.
 */
export class CategoryAddProvider extends CategoryListNotifier<CategoryAddRepository> {
  constructor(repository = new CategoryAddRepository()) {
    super(repository);
  }

  /** Always a fresh first page: the screen opens with an empty search. */
  fetchInitData(context: ScreenContext, scrollController: ScrollController): Promise<void> {
    this.clearData();
    return this.openList(context, scrollController);
  }

  async fetchFirebaseData(_context: ScreenContext, withDelay: boolean, onFailure: OnFailure): Promise<void> {
    const searchText = this.searchText;
    await this.readPage(() => this.repository.fetchFirebaseData(searchText), onFailure, withDelay);
  }

  /** Adds the shop to a category; the same record goes to the top of the shop's list. */
  addCategory(categoryID: string, context: ScreenContext, onFailure: OnFailure): Promise<void> {
    const write = (shopID: string) => this.repository.addCategory(categoryID, shopID);
    const added = (shopID: string) => {
      const category = this.findCategory(categoryID);
      if (!category) return;
      context.registry.read(CategoryProvider).categoryAddLocal(category);
      applyArrayUnion(category.shopIDList, shopID);
    };
    return this.writeForShop(context, currentShopID(context.registry), onFailure, write, added);
  }

  /** The row stays with an empty checkbox; the category leaves the shop's list. */
  removeCategory(category: CategoryModel, context: ScreenContext, onFailure: OnFailure): Promise<void> {
    const categoryID = category.categoryID ?? '';
    const write = (shopID: string) => this.repository.removeCategory(categoryID, shopID);
    const removed = (shopID: string) => {
      context.registry.read(CategoryProvider).categoryRemoveLocal(category);
      const listed = this.findCategory(categoryID);
      if (listed) applyArrayRemove(listed.shopIDList, shopID);
    };
    return this.writeForShop(context, currentShopID(context.registry), onFailure, write, removed);
  }
}
