import type { QueryDocumentSnapshot } from 'firebase/firestore';
import { CategoryModel } from '../model/category_model';

/** A stored category as the lists show it: its fields, with the document id as `categoryID`. */
export function readCategory(document: QueryDocumentSnapshot): CategoryModel {
  return CategoryModel.fromDocument(document.id, document.data());
}
