import { FieldReader, type DocMap } from '@/general/Utils/read_fields';
import { readShopIDList } from '@/general/Utils/shop_id_list';

/** A document of the shared `products` catalogue. Never written back whole: only `shopIDList` changes. */
export class ProductModel {
  constructor(
    /** Picture addresses; element 0 is the one every list shows. */
    readonly image: unknown[],
    readonly name: string,
    readonly description: string,
    /** Amount of the sales unit, shown before `unit`. */
    readonly unitNumber: number | null,
    readonly unit: string | null,
    readonly mrp: number | null,
    readonly rs: number | null,
    /** Belongs to a fixed category and takes its prices from it. */
    readonly isFixed: boolean,
    readonly timestamp: Date,
    /** Always the document id once read by a repository. */
    readonly productID: string | null,
    readonly categoryID: string,
    /** Membership and stock state per shop; changed in place after a successful write (shared record). */
    readonly shopIDList: string[],
  ) {}

  static fromMap(map: DocMap, documentId = ''): ProductModel {
    const read = new FieldReader(map, 'products', documentId);
    return new ProductModel(
      read.list('image'),
      read.string('name'),
      read.string('description'),
      read.optionalNumber('unitNumber'),
      read.optionalString('unit'),
      read.optionalNumber('mrp'),
      read.optionalNumber('rs'),
      read.boolean('isFixed'),
      read.timestamp('timestamp'),
      read.optionalString('productID'),
      read.string('categoryID'),
      readShopIDList(read),
    );
  }

  /** The record of a product document: its fields, with the document id as `productID`. */
  static fromDocument(documentId: string, map: DocMap): ProductModel {
    return ProductModel.fromMap(map, documentId).copyWith({ productID: documentId });
  }

  /** The picture every list shows, when element 0 is an address. */
  get firstImage(): string | null {
    const first = this.image[0];
    return typeof first === 'string' && first !== '' ? first : null;
  }

  /** A copy with the given fields replaced; the `shopIDList` is shared, not copied. */
  copyWith(changes: {
    categoryID?: string;
    mrp?: number | null;
    productID?: string | null;
    rs?: number | null;
  }): ProductModel {
    return new ProductModel(
      this.image,
      this.name,
      this.description,
      this.unitNumber,
      this.unit,
      changes.mrp !== undefined ? changes.mrp : this.mrp,
      changes.rs !== undefined ? changes.rs : this.rs,
      this.isFixed,
      this.timestamp,
      changes.productID !== undefined ? changes.productID : this.productID,
      changes.categoryID ?? this.categoryID,
      this.shopIDList,
    );
  }
}
