import { keywordsBuilder } from '@/general/services/keywords_builder';
import type { DocMap } from '@/general/Utils/read_fields';
import { NestedReader } from './nested_reader';

/** The dialling prefix the customer record's map puts before the phone number. */
export const PHONE_PREFIX = '+91';

/** The customer of an order (`userDetails`). */
export class UserModel {
  constructor(
    /** Picture address; none shows the person icon. */
    readonly image: string | null,
    readonly name: string,
    /** Dialled by "Call". */
    readonly phoneNumber: string,
    readonly address: string,
    readonly houseNumberBuildingName: string,
    /** When the customer registered. */
    readonly timestamp: Date,
    /** Push token of the customer's device; status messages go to it. */
    readonly fcmToken: string | null,
    readonly userID: string | null,
  ) {}

  static fromMap(map: DocMap, documentId = '?', path = 'userDetails', collection = 'orders'): UserModel {
    const read = new NestedReader(map, collection, documentId, path);
    return new UserModel(
      read.optionalString('image'),
      read.string('name'),
      read.string('phoneNumber'),
      read.string('address'),
      read.string('houseNumberBuildingName'),
      read.timestamp('timestamp'),
      read.optionalString('fcmToken'),
      read.optionalString('userID'),
    );
  }

  /** The number without the dialling prefix (a number read from a stored map usually carries it). */
  get localPhoneNumber(): string {
    return this.phoneNumber.startsWith(PHONE_PREFIX)
      ? this.phoneNumber.slice(PHONE_PREFIX.length)
      : this.phoneNumber;
  }

  /**
   * The customer as the customers' app stores one. The prefix is put before the local number, so a
   * record read from such a map gives the same map back.
   */
  toMap(): DocMap {
    return {
      image: this.image,
      name: this.name.trim(),
      phoneNumber: PHONE_PREFIX + this.localPhoneNumber,
      address: this.address,
      houseNumberBuildingName: this.houseNumberBuildingName.trim(),
      timestamp: this.timestamp,
      fcmToken: this.fcmToken,
      userID: this.userID,
      phoneNumberKeywords: keywordsBuilder(this.localPhoneNumber),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
