import { DocumentReadError, FieldReader, type DocMap } from '@/general/Utils/read_fields';

/**
 * Reads a map embedded in an order. A read error still names the order's document, with the field
 * given as its path from the order ("userDetails.name", "products.2.rs"), so one message tells
 * exactly which order and which value the ordering side got wrong.
 */
export class NestedReader extends FieldReader {
  constructor(
    map: DocMap,
    collection: string,
    documentId: string,
    readonly path: string,
  ) {
    super(map, collection, documentId);
  }

  override fail(field: string, expected: string): never {
    throw new DocumentReadError(this.collection, this.documentId, `${this.path}.${field}`, expected);
  }
}

/** An integer field (`quantity`, `paymentMethod`, `trakingStatus`). */
export function readInteger(read: FieldReader, field: string): number {
  const value = read.number(field);
  return Number.isInteger(value) ? value : read.fail(field, 'an integer');
}

/** The parts of a stored geopoint the app uses; both Firebase SDKs' GeoPoint have them. */
export interface GeoPointValue {
  latitude: number;
  longitude: number;
}

export function readGeoPoint(read: FieldReader, field: string): GeoPointValue {
  const value = read.map[field] as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const isGeoPoint =
    typeof value === 'object' &&
    value !== null &&
    typeof value.latitude === 'number' &&
    typeof value.longitude === 'number' &&
    // A plain map with these two keys is not a geopoint.
    value.constructor !== Object;
  return isGeoPoint
    ? { latitude: value.latitude as number, longitude: value.longitude as number }
    : read.fail(field, 'a geopoint');
}

/**
 * Runs the reader of another feature's record on a map embedded in an order, and reports its read
 * error as one of the order's, under the field's path.
 */
export function readEmbedded<T>(order: FieldReader, path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof DocumentReadError)) throw error;
    const expected = error.message.slice(error.message.indexOf(' must be ') + ' must be '.length);
    throw new DocumentReadError(order.collection, order.documentId, `${path}.${error.field}`, expected);
  }
}
