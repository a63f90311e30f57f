import type { ShopSessionJson } from '@/contract/session_routes';

import { FieldReader, type DocMap } from '@/general/Utils/read_fields';

/** The shape in which the server hands the signed-in shop to the app (the timestamp as milliseconds). */
export type { ShopSessionJson };

/** The signed-in shop, read from its `shop` document. Never written back whole. */
export class ShopModel {
  constructor(
    readonly images: unknown[],
    readonly shopName: string,
    readonly phoneNumber: string,
    /** Changed in place by the money writes of the order flow. */
    public dayTransactionDate: string | null,
    readonly userName: string,
    readonly password: string,
    readonly timestamp: Date,
    readonly fcmToken: string | null,
    readonly shopID: string | null,
  ) {}

  /** Reads a shop document; the shop id always becomes the document id, whatever the document holds. */
  static fromMap(map: DocMap, documentId: string): ShopModel {
    const read = new FieldReader(map, 'shop', documentId);
    return new ShopModel(
      read.list('images'),
      read.string('shopName'),
      read.string('phoneNumber'),
      read.optionalString('dayTransactionDate'),
      read.string('userName'),
      read.string('password'),
      read.timestamp('timestamp'),
      read.optionalString('fcmToken'),
      documentId,
    );
  }

  copyWith(changes: Partial<ShopModel>): ShopModel {
    return new ShopModel(
      changes.images ?? this.images,
      changes.shopName ?? this.shopName,
      changes.phoneNumber ?? this.phoneNumber,
      changes.dayTransactionDate !== undefined ? changes.dayTransactionDate : this.dayTransactionDate,
      changes.userName ?? this.userName,
      changes.password ?? this.password,
      changes.timestamp ?? this.timestamp,
      changes.fcmToken !== undefined ? changes.fcmToken : this.fcmToken,
      changes.shopID !== undefined ? changes.shopID : this.shopID,
    );
  }

  toSessionJson(): ShopSessionJson {
    return {
      images: this.images,
      shopName: this.shopName,
      phoneNumber: this.phoneNumber,
      dayTransactionDate: this.dayTransactionDate,
      userName: this.userName,
      // The password never travels back to the device.
      password: '',
      timestamp: this.timestamp.getTime(),
      fcmToken: this.fcmToken,
      shopID: this.shopID,
    };
  }

  static fromSessionJson(json: ShopSessionJson): ShopModel {
    return new ShopModel(
      json.images,
      json.shopName,
      json.phoneNumber,
      json.dayTransactionDate,
      json.userName,
      json.password,
      new Date(json.timestamp),
      json.fcmToken,
      json.shopID,
    );
  }
}
