import { FieldReader, type DocMap } from '@/general/Utils/read_fields';

/** The fields of a delivery boy record, in the order of the stored document. */
export interface DeliveryBoyFields {
  /** Download address of the photo; null when none was chosen. */
  deliveryBoyimage: string | null;
  name: string;
  address: string;
  phoneNumber: string;
  userName: string;
  password: string;
  /** Push token of his device; written by the delivery boys' app. */
  fcmToken: string | null;
  timestamp: Date;
  shopID: string | null;
  /** The document's own id. */
  deliveryBoyID: string | null;
  /** Set outside this app; only approved delivery boys can be given orders. */
  approvedDeliveryboy: boolean;
}

/** A document of `deliveryBoys`; also the map copied into an order when he is assigned to it. */
export class DeliveryBoysModel implements DeliveryBoyFields {
  readonly deliveryBoyimage: string | null;
  readonly name: string;
  readonly address: string;
  readonly phoneNumber: string;
  readonly userName: string;
  readonly password: string;
  readonly fcmToken: string | null;
  readonly timestamp: Date;
  readonly shopID: string | null;
  readonly deliveryBoyID: string | null;
  readonly approvedDeliveryboy: boolean;

  constructor(fields: DeliveryBoyFields) {
    this.deliveryBoyimage = fields.deliveryBoyimage;
    this.name = fields.name;
    this.address = fields.address;
    this.phoneNumber = fields.phoneNumber;
    this.userName = fields.userName;
    this.password = fields.password;
    this.fcmToken = fields.fcmToken;
    this.timestamp = fields.timestamp;
    this.shopID = fields.shopID;
    this.deliveryBoyID = fields.deliveryBoyID;
    this.approvedDeliveryboy = fields.approvedDeliveryboy;
  }

  /**
   * Reads a delivery boy map. `collection` and `documentId` only name the source in a read error
   * (an order's embedded copy is reported as part of that order).
   */
  static fromMap(map: DocMap, documentId: string, collection = 'deliveryBoys'): DeliveryBoysModel {
    const read = new FieldReader(map, collection, documentId);
    return new DeliveryBoysModel({
      deliveryBoyimage: read.optionalString('deliveryBoyimage'),
      name: read.string('name'),
      address: read.string('address'),
      phoneNumber: read.string('phoneNumber'),
      userName: read.string('userName'),
      password: read.string('password'),
      fcmToken: read.optionalString('fcmToken'),
      timestamp: read.timestamp('timestamp'),
      shopID: read.optionalString('shopID'),
      deliveryBoyID: read.optionalString('deliveryBoyID'),
      approvedDeliveryboy: read.boolean('approvedDeliveryboy'),
    });
  }

  /** All eleven keys, absent values as null. */
  toMap(): DocMap {
    return {
      deliveryBoyimage: this.deliveryBoyimage,
      name: this.name,
      address: this.address,
      phoneNumber: this.phoneNumber,
      userName: this.userName,
      password: this.password,
      fcmToken: this.fcmToken,
      timestamp: this.timestamp,
      shopID: this.shopID,
      deliveryBoyID: this.deliveryBoyID,
      approvedDeliveryboy: this.approvedDeliveryboy,
    };
  }

  copyWith(changes: { deliveryBoyID?: string | null; shopID?: string | null }): DeliveryBoysModel {
    return new DeliveryBoysModel({
      ...this,
      deliveryBoyID: changes.deliveryBoyID !== undefined ? changes.deliveryBoyID : this.deliveryBoyID,
      shopID: changes.shopID !== undefined ? changes.shopID : this.shopID,
    });
  }
}
