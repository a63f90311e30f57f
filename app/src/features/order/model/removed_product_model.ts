import { FieldReader, isMap, type DocMap } from '@/general/Utils/read_fields';
import { CartModel } from './cart_model';
import { NestedReader } from './nested_reader';

/**
 * A cart line the shop took out of an order because it lacked the product: the line as it was
 * ordered and when it was removed. Kept in the order's `removedProducts` (a field of this system;
 * the other apps ignore it), written only by the server.
 */
export class RemovedProductModel {
  constructor(
    readonly line: CartModel,
    readonly removedAt: Date,
  ) {}

  /** The order's removed lines, oldest first; none when the order never lost one. */
  static listFromMap(map: DocMap, documentId: string): RemovedProductModel[] {
    const value = map.removedProducts;
    if (value === undefined || value === null) return [];
    const read = new FieldReader(map, 'orders', documentId);
    if (!Array.isArray(value)) return read.fail('removedProducts', 'a list or absent');
    return value.map((entry, index) => {
      const path = `removedProducts.${index}`;
      if (!isMap(entry)) return read.fail(path, 'a map');
      const at = new NestedReader(entry, 'orders', documentId, path).timestamp('removedAt');
      return new RemovedProductModel(CartModel.fromMap(entry, documentId, path), at);
    });
  }
}
