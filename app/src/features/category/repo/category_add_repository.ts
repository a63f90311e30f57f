import { collection } from 'firebase/firestore';
import type { Either } from '@/general/failures/either';
import { catalogueSearch } from '@/catalogue/catalogue_queries';
import { firestoreDb } from '@/general/services/firestore_db';
import { PageCursor, type PageRead } from '@/general/services/paged_query';
import type { CategoryModel } from '../model/category_model';
import { addShopToCategory, removeShopFromCategory } from './category_repository';
import { readCategory } from './read_category';

/** The whole shared category catalogue, for choosing which categories the shop carries. */
export class CategoryAddRepository extends PageCursor {
  /** The next page of the catalogue, newest first, or the categories found by `keywords`. */
  fetchFirebaseData(searchText: string): Promise<Either<PageRead<CategoryModel>>> {
    return this.readNextPage(
      () => catalogueSearch(collection(firestoreDb(), 'category'), searchText),
      readCategory,
    );
  }

  addCategory = addShopToCategory;
  removeCategory = removeShopFromCategory;
}
