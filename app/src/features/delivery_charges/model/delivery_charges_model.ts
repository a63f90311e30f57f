import { DocumentReadError, type DocMap } from '@/general/Utils/read_fields';

/** A charge as stored: a number, or 0 when the key is absent or empty. Anything else is unreadable. */
function readCharge(map: DocMap, field: string, documentId: string): number {
  const value = map[field];
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  throw new DocumentReadError('shop', documentId, field, 'a number');
}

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
      readCharge(data, 'minimumCharge', documentId),
      readCharge(data, 'additionalCharge', documentId),
    );
  }

  toMap(): { minimumCharge: number; additionalCharge: number } {
    return { minimumCharge: this.minimumCharge, additionalCharge: this.additionalCharge };
  }
}
