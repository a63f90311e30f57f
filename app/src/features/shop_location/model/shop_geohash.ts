import { geohashForLocation } from 'geofire-common';
import type { GeoPosition } from './shop_location_model';

/** The length of the stored geohash: cells of about 5 by 5 metres. */
export const SHOP_GEOHASH_LENGTH = 9;

export const POSITION_OUT_OF_RANGE =
  'The position is out of range (latitude -90 to 90, longitude -180 to 180).';

/** Whether a position is one the store and the geohash can hold. */
export function isValidPosition({ latitude, longitude }: GeoPosition): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * The standard geohash of a position, the form the store's geographic range queries use: bits
 * taken alternately from longitude and latitude, longitude first, by halving the ranges; a value
 * above the midpoint gives 1, one equal to it or below gives 0.
 */
export function shopGeohash({ latitude, longitude }: GeoPosition): string {
  return geohashForLocation([latitude, longitude], SHOP_GEOHASH_LENGTH);
}
