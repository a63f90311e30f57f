import { collection, doc, documentId, getDoc, getDocs, query, where } from 'firebase/firestore';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { storeRead } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import { ShopProductPages } from '@/catalogue/shop_product_pages';
import { lineStockOf, type LineStock } from '../model/line_stock';

/** Said when the product of a cart line was deleted from the catalogue. */
export const MISSING_PRODUCT = 'This product no longer exists';

/** The most ids one `in` query may name. */
const IN_QUERY_LIMIT = 30;

/** Ids that can name a document; anything else cannot be a product of the catalogue. */
const isDocumentId = (id: string) => id !== '' && !id.includes('/') && id !== '.' && id !== '..';

/** The stock state of an order's products at the shop, and the move of one to stock out. */
export class OrderLineStockRepository {
  /** The same atomic move as the Products tab's stock switch. */
  private readonly stockMoves = new ShopProductPages();

  /**
   * Reads each product once (`in` queries of at most 30 ids, side by side) and gives its state at
   * the shop; a product that is not in the catalogue is not carried.
   */
  async readLineStock(
    productIDs: readonly string[],
    shopID: string,
  ): Promise<Either<Map<string, LineStock>>> {
    const states = new Map<string, LineStock>(productIDs.map((id) => [id, 'notCarried']));
    const ids = [...new Set(productIDs)].filter(isDocumentId);
    const chunks: string[][] = [];
    for (let i = 0; i < ids.length; i += IN_QUERY_LIMIT) chunks.push(ids.slice(i, i + IN_QUERY_LIMIT));
    const products = collection(firestoreDb(), 'products');
    const pages = await Promise.all(
      chunks.map((chunk) => storeRead(() => getDocs(query(products, where(documentId(), 'in', chunk))))),
    );
    for (const page of pages) {
      if (!page.ok) return left(page.failure);
      for (const product of page.value.docs)
        states.set(product.id, lineStockOf(product.get('shopIDList'), shopID));
    }
    return right(states);
  }

  /**
   * Marks the product out of stock at the shop. When the move is refused, the product is looked
   * up: the store's rules refuse a write to a product that is gone, and the owner is better told
   * that it was deleted than that the store refused.
   */
  async markOutOfStock(productID: string, shopID: string): Promise<Either<void>> {
    return this.explained(productID, await this.stockMoves.addStockout(productID, shopID));
  }

  /** Puts the product back in stock at the shop (the undo of `markOutOfStock`). */
  async markInStock(productID: string, shopID: string): Promise<Either<void>> {
    return this.explained(productID, await this.stockMoves.removeStockout(productID, shopID));
  }

  private async explained(productID: string, result: Either<string>): Promise<Either<void>> {
    if (result.ok) return right(undefined);
    const product = await storeRead(() => getDoc(doc(firestoreDb(), 'products', productID)));
    if (product.ok && !product.value.exists()) return left(MainFailure.serverFailure(MISSING_PRODUCT));
    return left(result.failure);
  }
}
