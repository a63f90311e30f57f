import { collection, query, where } from 'firebase/firestore';
import { right, type Either } from '@/general/failures/either';
import { addShopEntry, removeShopEntries } from '@/catalogue/catalogue_membership';
import { inShopListOrder } from '@/catalogue/catalogue_queries';
import { firestoreDb } from '@/general/services/firestore_db';
import { PageCursor, type PageRead } from '@/general/services/paged_query';
import type { CategoryModel } from '../model/category_model';
import { readCategory } from './read_category';

/** Adds the shop to a category (array union of its id); succeeds with the shop id. */
export async function addShopToCategory(categoryID: string, shopID: string): Promise<Either<string>> {
  const result = await addShopEntry('category', categoryID, shopID);
  return result.ok ? right(shopID) : result;
}

/** Takes the shop out of a category (array remove of its id); succeeds with the shop id. */
export async function removeShopFromCategory(categoryID: string, shopID: string): Promise<Either<string>> {
  const result = await removeShopEntries('category', categoryID, [shopID]);
  return result.ok ? right(shopID) : result;
}

/** The shop's own categories: those whose `shopIDList` holds its id. */
export class CategoryRepository extends PageCursor {
  /** The next page of the shop's categories, newest first or by search (see `inShopListOrder`). */
  fetchFirebaseData(searchText: string, shopID: string): Promise<Either<PageRead<CategoryModel>>> {
    const ofShop = () =>
      inShopListOrder(
        query(collection(firestoreDb(), 'category'), where('shopIDList', 'array-contains', shopID)),
        searchText,
      );
    return this.readNextPage(ofShop, readCategory);
  }

  addCategory = addShopToCategory;
  removeCategory = removeShopFromCategory;
}
