import { FieldReader, type DocMap } from '@/general/Utils/read_fields';
import { readShopIDList } from '@/general/Utils/shop_id_list';

/** A document of the shared `category` catalogue. Never written back whole: only `shopIDList` changes. */
export class CategoryModel {
  constructor(
    readonly image: string,
    readonly name: string,
    /** Always the document id once read by a repository; the stored field is not trusted. */
    readonly categoryID: string | null,
    readonly timestamp: Date,
    /** A fixed category sets one price (`rs`, `mrp`) for all its products, shown per kilogram. */
    readonly isFixed: boolean,
    readonly mrp: number | null,
    readonly rs: number | null,
    /**
     * Shops that carry the category. Changed in place after a successful write, because the same
     * record can sit in two lists at once and both must show the change.
     */
    readonly shopIDList: string[],
  ) {}

  /** Reads the document's fields; the caller gives it the document id with `copyWith`. */
  static fromMap(map: DocMap, documentId = ''): CategoryModel {
    const read = new FieldReader(map, 'category', documentId);
    return new CategoryModel(
      read.string('image'),
      read.string('name'),
      read.optionalString('categoryID'),
      read.timestamp('timestamp'),
      read.boolean('isFixed'),
      read.optionalNumber('mrp'),
      read.optionalNumber('rs'),
      readShopIDList(read),
    );
  }

  /** The record of a category document: its fields, with the document id as `categoryID`. */
  static fromDocument(documentId: string, map: DocMap): CategoryModel {
    return CategoryModel.fromMap(map, documentId).copyWith({ categoryID: documentId });
  }

  /** A copy with another `categoryID`; the `shopIDList` is shared, not copied. */
  copyWith(changes: { categoryID?: string | null }): CategoryModel {
    return new CategoryModel(
      this.image,
      this.name,
      changes.categoryID !== undefined ? changes.categoryID : this.categoryID,
      this.timestamp,
      this.isFixed,
      this.mrp,
      this.rs,
      this.shopIDList,
    );
  }
}
