import { collection, query, where } from 'firebase/firestore';
import type { Either } from '@/general/failures/either';
import { inShopListOrder } from '@/catalogue/catalogue_queries';
import { firestoreDb } from '@/general/services/firestore_db';
import type { PageRead } from '@/general/services/paged_query';
import { ShopProductPages } from '@/catalogue/shop_product_pages';
import type { ProductModel } from '../model/product_model';
import { readProduct } from './read_product';

/** The shop's products of one category, in one stock view. */
export class ProductRepository extends ShopProductPages {
  /**
   * The next page of the category's products whose `shopIDList` holds `entry` (the shop id for
   * STOCK IN, with "/stockout" for STOCK OUT), newest first or by search (see `inShopListOrder`).
   */
  fetchFirebaseData(
    categoryID: string,
    searchText: string,
    entry: string,
  ): Promise<Either<PageRead<ProductModel>>> {
    const inView = () =>
      inShopListOrder(
        query(
          collection(firestoreDb(), 'products'),
          where('categoryID', '==', categoryID),
          where('shopIDList', 'array-contains', entry),
        ),
        searchText,
      );
    return this.readNextPage(inView, readProduct);
  }
}
