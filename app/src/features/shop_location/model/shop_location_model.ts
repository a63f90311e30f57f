import { DocumentReadError, FieldReader, isMap, type DocMap } from '@/general/Utils/read_fields';

/** A position in degrees, as a stored geopoint holds it. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

function isGeoPoint(value: unknown): value is GeoPosition {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as GeoPosition).latitude === 'number' &&
    typeof (value as GeoPosition).longitude === 'number' &&
    // A plain map with these two keys is not a geopoint.
    value.constructor !== Object
  );
}

/** The shop's stored position: the `location` map holds the geopoint and its geohash. */
export class Location {
  constructor(readonly geopoint: GeoPosition) {}

  /** Demands a text `geohash` and a geopoint `geopoint`; keeps only the geopoint. */
  static fromMap(map: DocMap, documentId: string): Location {
    const read: FieldReader = new FieldReader(map, 'shop', documentId);
    if (typeof map.geohash !== 'string') read.fail('location.geohash', 'a text');
    const geopoint = map.geopoint;
    if (!isGeoPoint(geopoint)) read.fail('location.geopoint', 'a geopoint');
    return new Location({ latitude: geopoint.latitude, longitude: geopoint.longitude });
  }
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The shop's position and delivery distance. Each is read on its own: a shop without a stored
 * distance still has its position (and shows a distance of 0), and one without a position still
 * shows its distance.
 */
export class ShopLocationModel {
  constructor(
    /** None when the document has no distance; this app never interprets it. */
    readonly deliveryDistance: number | null,
    /** None when the document has no position. */
    readonly location: Location | null,
  ) {}

  /**
   * Reads both parts. An unreadable part throws, unless `onUnreadable` is given: then it is
   * reported there and read as none, so a bad distance does not hide a good position.
   */
  static fromMap(
    map: DocMap,
    documentId: string,
    onUnreadable?: (error: DocumentReadError) => void,
  ): ShopLocationModel {
    const part = <T>(read: () => T | null): T | null => {
      try {
        return read();
      } catch (error) {
        if (!(error instanceof DocumentReadError) || !onUnreadable) throw error;
        onUnreadable(error);
        return null;
      }
    };
    return new ShopLocationModel(
      part(() => readDistance(map, documentId)),
      part(() => readLocation(map, documentId)),
    );
  }
}

function readDistance(map: DocMap, documentId: string): number | null {
  const distance = map.deliveryDistance;
  if (isEmpty(distance)) return null;
  if (typeof distance !== 'number')
    throw new DocumentReadError('shop', documentId, 'deliveryDistance', 'a number');
  return distance;
}

function readLocation(map: DocMap, documentId: string): Location | null {
  const location = map.location;
  if (isEmpty(location)) return null;
  if (!isMap(location)) throw new DocumentReadError('shop', documentId, 'location', 'a map');
  return Object.keys(location).length === 0 ? null : Location.fromMap(location, documentId);
}
