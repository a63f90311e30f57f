import { collection, getDocs, query, where } from 'firebase/firestore';
import { CategoryModel } from '@/features/category/model/category_model';
import { ProductModel } from '@/features/product/model/product_model';
import { withFixedCategoryPrice } from '@/features/product/model/fixed_category_price';
import type { Either } from '@/general/failures/either';
import { storeRead } from '@/general/failures/store_call';
import { inShopListOrder } from '@/catalogue/catalogue_queries';
import { firestoreDb } from '@/general/services/firestore_db';
import { readDocuments, type PageRead } from '@/general/services/paged_query';
import { ShopProductPages } from '@/catalogue/shop_product_pages';

/** Every product the shop carries, of every category, in one stock view. */
export class AllProductRepository extends ShopProductPages {
  /** The fixed categories, read once: their prices replace those of their products. */
  fixedCategoryList: CategoryModel[] = [];
  /** Fixed categories that could not be read; their products are left out like those of a missing one. */
  unreadFixedCategoryIds: string[] = [];

  /** Reads the fixed categories (all of them, no order) into `fixedCategoryList`. */
  async getFixedCategory(): Promise<Either<CategoryModel[]>> {
    return storeRead(async () => {
      const snapshot = await getDocs(
        query(collection(firestoreDb(), 'category'), where('isFixed', '==', true)),
      );
      const read = readDocuments(snapshot.docs, (d) => CategoryModel.fromDocument(d.id, d.data()));
      this.fixedCategoryList = [...this.fixedCategoryList, ...read.items];
      this.unreadFixedCategoryIds = read.badIds;
      return this.fixedCategoryList;
    });
  }

  /**
   * The next page of the shop's products holding `entry`, ordered as the category lists are. A
   * fixed product takes its fixed category's prices and is left out without one; the page still
   * counts every document read, so paging goes on after a full page.
   */
  async fetchFirebaseData(searchText: string, entry: string): Promise<Either<PageRead<ProductModel>>> {
    if (this.fixedCategoryList.length === 0) {
      const fixed = await this.getFixedCategory();
      if (!fixed.ok) return fixed;
    }
    const ofShop = () =>
      inShopListOrder(
        query(collection(firestoreDb(), 'products'), where('shopIDList', 'array-contains', entry)),
        searchText,
      );
    const page = await this.readNextPage(ofShop, (d) => ProductModel.fromDocument(d.id, d.data()));
    if (!page.ok) return page;
    const fixed = this.fixedCategoryList;
    const items = page.value.items.flatMap((product) => withFixedCategoryPrice(product, fixed) ?? []);
    return { ok: true, value: { ...page.value, items } };
  }
}
