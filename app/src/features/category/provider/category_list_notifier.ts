import type { Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { bottomFailureToast } from '@/catalogue/catalogue_feedback';
import { SearchPagedListNotifier } from '@/general/state/search_paged_list_notifier';
import { signedInShopID } from '@/features/session/provider/shop_access';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import type { CategoryModel } from '../model/category_model';
import { isCategoryOfShop } from '@/general/Utils/shop_id_list';

/** What a category list needs of its repository. */
export interface CategoryPages {
  lastDocument: unknown;
  addCategory(categoryID: string, shopID: string): Promise<Either<string>>;
  removeCategory(categoryID: string, shopID: string): Promise<Either<string>>;
}

/** A list of categories read page by page, with a search: the shop's own, or the catalogue. */
export abstract class CategoryListNotifier<R extends CategoryPages> extends SearchPagedListNotifier<
  CategoryModel,
  R
> {
  protected readonly itemName = 'Category';

  get categoryList(): CategoryModel[] {
    return this.items;
  }

  set categoryList(list: CategoryModel[]) {
    this.items = list;
  }

  /** The first page when nothing is loaded (or always, for a list that opens afresh), and the paging trigger. */
  abstract fetchInitData(context: ScreenContext, scrollController: ScrollController): Promise<void>;

  /** Adds the shop to a category; closes the progress pop-up the screen opened. */
  abstract addCategory(
    categoryID: string,
    context: ScreenContext,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void>;

  /** Reads the next page; the screens pass `withDelay` for searches. */
  abstract fetchFirebaseData(
    context: ScreenContext,
    withDelay: boolean,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void>;

  /** The first page when nothing is loaded, and the screen's paging trigger for the next ones. */
  protected openList(context: ScreenContext, scrollController: ScrollController): Promise<void> {
    const onFailure = bottomFailureToast(context);
    return this.startPaging(scrollController, () => this.fetchFirebaseData(context, false, onFailure));
  }

  /** Whether the signed-in shop carries a category with this `shopIDList`; never toasts, for drawing rows. */
  isCarried(context: ScreenContext, shopIDList: readonly string[]): boolean {
    const shopID = signedInShopID(context.registry);
    return shopID !== null && isCategoryOfShop(shopIDList, shopID);
  }

  protected findCategory(categoryID: string): CategoryModel | undefined {
    return this.categoryList.find((category) => category.categoryID === categoryID);
  }
}
