import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { bottomFailureToast } from '@/catalogue/catalogue_feedback';
import { SearchPagedListNotifier } from '@/general/state/search_paged_list_notifier';
import { currentShopID, signedInShopID } from '@/features/session/provider/shop_access';
import { applyArrayRemove, applyArrayUnion, isCarriedByShop, shopEntry } from '@/general/Utils/shop_id_list';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import type { ProductModel } from '../model/product_model';
import { ProductAddRepository } from '../repo/product_add_repository';
import { ProductProvider } from './product_provider';

type OnFailure = (failure: MainFailure) => void;

/**
 * The product catalogue of one category behind the add screen. A product ticked here is the same
 * record on top of the category's STOCK IN list behind it.
 */
export class ProductAddProvider extends SearchPagedListNotifier<ProductModel, ProductAddRepository> {
  protected readonly itemName = 'Product';

  constructor(repository = new ProductAddRepository()) {
    super(repository);
  }

  get productList(): ProductModel[] {
    return this.items;
  }

  set productList(list: ProductModel[]) {
    this.items = list;
  }

  /** Always a fresh first page: the screen opens with an empty search. */
  fetchInitData(
    categoryID: string,
    context: ScreenContext,
    scrollController: ScrollController,
  ): Promise<void> {
    this.clearData();
    const onFailure = bottomFailureToast(context);
    return this.startPaging(scrollController, () => this.fetchFirebaseData(categoryID, false, onFailure));
  }

  async fetchFirebaseData(categoryID: string, withDelay: boolean, onFailure: OnFailure): Promise<void> {
    const searchText = this.searchText;
    await this.readPage(
      () => this.repository.fetchFirebaseData(categoryID, searchText),
      onFailure,
      withDelay,
    );
  }

  /** The same without any toast, for drawing the checkbox of a row. */
  isCarried(context: ScreenContext, shopIDList: readonly string[]): boolean {
    const shopID = signedInShopID(context.registry);
    return shopID !== null && isCarriedByShop(shopIDList, shopID);
  }

  private find(productID: string | null): ProductModel | undefined {
    return this.productList.find((product) => product.productID === productID);
  }

  /** The shop carries the product from now on, in stock. The screen closes the progress pop-up. */
  addproducts(context: ScreenContext, onFailure: OnFailure, productID: string): Promise<void> {
    const write = (shopID: string) => this.repository.addproducts(productID, shopID);
    const added = (shopID: string) => {
      const product = this.find(productID);
      if (!product) return;
      context.registry.read(ProductProvider).productAddLocal(product);
      applyArrayUnion(product.shopIDList, shopEntry(shopID, true));
    };
    return this.writeForShop(context, currentShopID(context.registry), onFailure, write, added, false);
  }

  /** The shop no longer carries the product; its row stays with an empty checkbox. */
  removeproducts(context: ScreenContext, onFailure: OnFailure, product: ProductModel): Promise<void> {
    const write = (shopID: string) => this.repository.removeproducts(product.productID ?? '', shopID);
    const removed = (shopID: string) => {
      context.registry.read(ProductProvider).productRemoveLocal(product);
      const listed = this.find(product.productID);
      if (listed) applyArrayRemove(listed.shopIDList, shopEntry(shopID, true), shopEntry(shopID, false));
    };
    return this.writeForShop(context, currentShopID(context.registry), onFailure, write, removed, false);
  }
}
