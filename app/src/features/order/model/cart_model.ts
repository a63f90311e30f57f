import type { DocMap } from '@/general/Utils/read_fields';
import { NestedReader, readInteger } from './nested_reader';

/** One cart line of an order's `products`, as the customers' app wrote it. */
export class CartModel {
  constructor(
    readonly image: string,
    readonly name: string,
    readonly description: string,
    /** Product of a fixed category: `unitNumber` then holds thousandths of the shown unit. */
    readonly isFixed: boolean,
    /** Kept for the record; no screen uses it. */
    readonly categoryID: string,
    /** Units ordered. */
    readonly quantity: number,
    /** List price of one unit. */
    readonly mrp: number,
    /** Selling price of one unit. */
    readonly rs: number,
    /** Amount of the sales unit (see `isFixed`). */
    readonly unitNumber: number,
    readonly unit: string,
    readonly productID: string,
  ) {}

  /**
   * Every key is required. `documentId` and `path` (e.g. "products.0") only name the line in a read
   * error.
   */
  static fromMap(map: DocMap, documentId = '?', path = 'products', collection = 'orders'): CartModel {
    const read = new NestedReader(map, collection, documentId, path);
    return new CartModel(
      read.string('image'),
      read.string('name'),
      read.string('description'),
      read.boolean('isFixed'),
      read.string('categoryID'),
      readInteger(read, 'quantity'),
      read.number('mrp'),
      read.number('rs'),
      read.number('unitNumber'),
      read.string('unit'),
      read.string('productID'),
    );
  }
}
