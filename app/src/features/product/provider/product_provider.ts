import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { bottomFailureToast } from '@/catalogue/catalogue_feedback';
import { currentShopID } from '@/features/session/provider/shop_access';
import { StockListNotifier } from '@/features/product/provider/stock_list_notifier';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import type { ProductModel } from '../model/product_model';
import { ProductRepository } from '../repo/product_repository';

type OnFailure = (failure: MainFailure) => void;

/** The shop's products of one category, in the STOCK IN or the STOCK OUT view. */
export class ProductProvider extends StockListNotifier<ProductModel, ProductRepository> {
  constructor(repository = new ProductRepository()) {
    super(repository);
  }

  /** The first page when the list is empty (the screen empties it first), and the paging trigger. */
  fetchInitData(
    categoryID: string,
    context: ScreenContext,
    scrollController: ScrollController,
  ): Promise<void> {
    const onFailure = bottomFailureToast(context);
    return this.startPaging(scrollController, () =>
      this.fetchFirebaseData(categoryID, context, false, onFailure),
    );
  }

  async fetchFirebaseData(
    categoryID: string,
    context: ScreenContext,
    withDelay: boolean,
    onFailure: OnFailure,
  ): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const searchText = this.searchText;
    const entry = this.membershipEntry(shopID);
    await this.readPage(
      () => this.repository.fetchFirebaseData(categoryID, searchText, entry),
      onFailure,
      withDelay,
    );
  }

  /** A product just added from the catalogue: on top of the STOCK IN view (once), not in STOCK OUT. */
  productAddLocal(product: ProductModel): void {
    if (this.isStockIn && !this.productList.some((p) => p.productID === product.productID)) {
      this.productList = [product, ...this.productList];
    }
    this.notifyListeners();
  }

  /** A product just taken out in the catalogue leaves the list, when it is in it. */
  productRemoveLocal(product: ProductModel): void {
    const index = this.productList.findIndex((p) => p.productID === product.productID);
    if (index >= 0) this.productList = this.productList.filter((_, i) => i !== index);
    this.notifyListeners();
  }
}
