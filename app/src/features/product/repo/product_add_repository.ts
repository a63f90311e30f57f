import { collection, query, where } from 'firebase/firestore';
import { right, type Either } from '@/general/failures/either';
import { addShopEntry, removeShopEntries } from '@/catalogue/catalogue_membership';
import { catalogueSearch } from '@/catalogue/catalogue_queries';
import { firestoreDb } from '@/general/services/firestore_db';
import { PageCursor, type PageRead } from '@/general/services/paged_query';
import { shopEntry } from '@/general/Utils/shop_id_list';
import type { ProductModel } from '../model/product_model';
import { readProduct } from './read_product';

/** The whole product catalogue of one category, for choosing which products the shop carries. */
export class ProductAddRepository extends PageCursor {
  /**
   * The next page of the category's catalogue, newest first; with a search, the products whose
   * `keywords` hold the text without blanks, lower-cased.
   */
  fetchFirebaseData(categoryID: string, searchText: string): Promise<Either<PageRead<ProductModel>>> {
    const catalogue = () =>
      catalogueSearch(
        query(collection(firestoreDb(), 'products'), where('categoryID', '==', categoryID)),
        searchText,
      );
    return this.readNextPage(catalogue, readProduct);
  }

  /** The shop carries the product from now on, in stock. */
  async addproducts(productID: string, shopID: string): Promise<Either<string>> {
    const result = await addShopEntry('products', productID, shopEntry(shopID, true));
    return result.ok ? right(shopID) : result;
  }

  /** The shop no longer carries the product, whichever stock state it was in. */
  async removeproducts(productID: string, shopID: string): Promise<Either<string>> {
    const entries = [shopEntry(shopID, true), shopEntry(shopID, false)];
    const result = await removeShopEntries('products', productID, entries);
    return result.ok ? right(shopID) : result;
  }
}
