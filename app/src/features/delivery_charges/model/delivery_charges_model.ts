import { settingNumber, type DocMap } from '@/general/Utils/read_fields';

/** The shop's two delivery charges; this app only stores and shows them. */
export class DeliveryChargesModel {
  constructor(
    readonly minimumCharge: number,
    readonly additionalCharge: number,
  ) {}

  static readonly empty = new DeliveryChargesModel(0, 0);

  /** Reads the charges of a shop document (an absent document reads as an empty map). */
  static fromMap(map: DocMap | null | undefined, documentId = ''): DeliveryChargesModel {
    const data = map ?? {};
    return new DeliveryChargesModel(
      settingNumber(data, 'minimumCharge', documentId),
      settingNumber(data, 'additionalCharge', documentId),
    );
  }

  toMap(): { minimumCharge: number; additionalCharge: number } {
    return { minimumCharge: this.minimumCharge, additionalCharge: this.additionalCharge };
  }
}
