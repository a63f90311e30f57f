import type { QueryDocumentSnapshot } from 'firebase/firestore';
import { ProductModel } from '../model/product_model';

/** A stored product as the lists show it: its fields, with the document id as `productID`. */
export function readProduct(document: QueryDocumentSnapshot): ProductModel {
  return ProductModel.fromDocument(document.id, document.data());
}
