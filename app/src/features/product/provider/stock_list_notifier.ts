import type { Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { Mtoast } from '@/general/services/toast/mtoast';
import { applyArrayRemove, applyArrayUnion, isInStockAtShop, shopEntry } from '@/general/Utils/shop_id_list';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { SearchPagedListNotifier } from '@/general/state/search_paged_list_notifier';
import { currentShopID, signedInShopID } from '@/features/session/provider/shop_access';

type OnFailure = (failure: MainFailure) => void;

/** What a shop product list holds of a product. */
export interface StockRecord {
  readonly productID: string | null;
  readonly name: string;
  readonly shopIDList: string[];
}

/** What a shop product list needs of its repository. */
export interface StockWrites {
  lastDocument: unknown;
  removeProduct(productID: string, shopID: string): Promise<Either<string>>;
  addStockout(productID: string, shopID: string): Promise<Either<string>>;
  removeStockout(productID: string, shopID: string): Promise<Either<string>>;
}

/**
 * A list of the shop's own products in one stock view (STOCK IN or STOCK OUT), read page by page
 * with a search, and the moves of a product out of it: removal and the stock switch.
 */
export abstract class StockListNotifier<
  T extends StockRecord,
  R extends StockWrites,
> extends SearchPagedListNotifier<T, R> {
  protected readonly itemName = 'Product';
  /** The search field of the list's screen. */
  readonly searchController = new TextEditingController();
  /** The STOCK IN view is shown; the STOCK OUT view otherwise. */
  isStockIn = true;

  get productList(): T[] {
    return this.items;
  }

  set productList(list: T[]) {
    this.items = list;
  }

  /** The entry that lists a product in the current view for shop S. */
  protected membershipEntry(shopID: string): string {
    return shopEntry(shopID, this.isStockIn);
  }

  /** In stock at the signed-in shop ("shopID null" and true without one). */
  isChackStockout(context: ScreenContext, shopIDList: readonly string[]): boolean {
    const shopID = currentShopID(context.registry);
    return shopID === null || isInStockAtShop(shopIDList, shopID);
  }

  /** The same without any toast, for drawing the switch of a row. */
  isInStock(context: ScreenContext, shopIDList: readonly string[]): boolean {
    const shopID = signedInShopID(context.registry);
    return shopID === null || isInStockAtShop(shopIDList, shopID);
  }

  private find(productID: string | null): T | undefined {
    return this.productList.find((product) => product.productID === productID);
  }

  private dropFromView(productID: string | null): void {
    this.productList = this.productList.filter((product) => product.productID !== productID);
  }

  /** Takes the product out of the shop and off the list; closes the progress pop-up. */
  removeProducts(context: ScreenContext, onFailure: OnFailure, product: T): Promise<void> {
    const write = (shopID: string) => this.repository.removeProduct(product.productID ?? '', shopID);
    const removed = (shopID: string) => {
      const listed = this.find(product.productID);
      if (listed) applyArrayRemove(listed.shopIDList, shopEntry(shopID, true), shopEntry(shopID, false));
      this.dropFromView(product.productID);
    };
    return this.writeForShop(context, currentShopID(context.registry), onFailure, write, removed, true, () =>
      this.dropFromView(product.productID),
    );
  }

  /** Marks the product out of stock; it leaves the STOCK IN view. */
  addStockout(context: ScreenContext, onFailure: OnFailure, productID: string): Promise<void> {
    const write = (shopID: string) => this.repository.addStockout(productID, shopID);
    return this.writeForShop(
      context,
      currentShopID(context.registry),
      onFailure,
      write,
      (shopID) => this.moved(context, productID, shopID, false),
      true,
      () => this.dropFromView(productID),
    );
  }

  /** Marks the product in stock again; it leaves the STOCK OUT view. */
  removeStockout(context: ScreenContext, onFailure: OnFailure, productID: string): Promise<void> {
    const write = (shopID: string) => this.repository.removeStockout(productID, shopID);
    return this.writeForShop(
      context,
      currentShopID(context.registry),
      onFailure,
      write,
      (shopID) => this.moved(context, productID, shopID, true),
      true,
      () => this.dropFromView(productID),
    );
  }

  /** After a stock move: the record's entry changed, the success toast, the row out of this view. */
  private moved(context: ScreenContext, productID: string, shopID: string, toStockIn: boolean): void {
    const listed = this.find(productID);
    if (listed) {
      applyArrayRemove(listed.shopIDList, shopEntry(shopID, !toStockIn));
      applyArrayUnion(listed.shopIDList, shopEntry(shopID, toStockIn));
      Mtoast.successToast(context, listed.name + (toStockIn ? ' moved to stock in' : ' moved to stock out'));
    }
    this.dropFromView(productID);
  }

  /** Chooses the STOCK IN or STOCK OUT view; the screen then reads it from the first page. */
  setStockIn(isStockIn: boolean): void {
    this.isStockIn = isStockIn;
    this.notifyListeners();
  }
}
