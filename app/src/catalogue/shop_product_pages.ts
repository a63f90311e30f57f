import { right, type Either } from '@/general/failures/either';
import { shopEntry } from '@/general/Utils/shop_id_list';
import { moveShopEntry, removeShopEntries } from './catalogue_membership';
import { PageCursor } from '@/general/services/paged_query';

/**
 * The shop's own products read page by page, with the writes of a shop product list: removal and
 * the moves between in stock and out of stock. Each succeeds with the shop id.
 */
export class ShopProductPages extends PageCursor {
  /** Takes the shop out of the product, in stock or not, so a move made on another device cannot leave it carried. */
  async removeProduct(productID: string, shopID: string): Promise<Either<string>> {
    const entries = [shopEntry(shopID, true), shopEntry(shopID, false)];
    const result = await removeShopEntries('products', productID, entries);
    return result.ok ? right(shopID) : result;
  }

  async addStockout(productID: string, shopID: string): Promise<Either<string>> {
    const result = await moveShopEntry(
      'products',
      productID,
      shopEntry(shopID, true),
      shopEntry(shopID, false),
    );
    return result.ok ? right(shopID) : result;
  }

  async removeStockout(productID: string, shopID: string): Promise<Either<string>> {
    const result = await moveShopEntry(
      'products',
      productID,
      shopEntry(shopID, false),
      shopEntry(shopID, true),
    );
    return result.ok ? right(shopID) : result;
  }
}
