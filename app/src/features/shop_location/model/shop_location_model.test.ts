/*
 * Checks the geohash and position limits, then how `ShopLocationModel` reads stored shop maps. The
 * model cases cover parts that are present, absent or malformed, both with and without a callback
 * for unreadable parts.
 */
import { describe, expect, it } from 'vitest';
import { isValidPosition, shopGeohash } from './shop_geohash';
import { ShopLocationModel } from './shop_location_model';

describe('the shop geohash', () => {
  // For (0, 0) the first five bits are 0, 0, 1, 1, 1, which is 7 in base 32; every later group is
  // 11111, written "z".
  it.each([
    [12.9716, 77.5946, 'tdr1v9qtj'],
    // Every value on a midpoint gives 0: longitude 0 and latitude 0 first, then 1s above -90, -45 …
    [0, 0, '7zzzzzzzz'],
    [-90, -180, '000000000'],
    [90, 180, 'zzzzzzzzz'],
  ])('(%s, %s) is "%s"', (latitude, longitude, hash) => {
    expect(shopGeohash({ latitude, longitude })).toBe(hash);
  });

  // The points differ by 0.000005 degrees on each axis, while a nine-character cell spans about
  // 0.000043. Equal text depends on both lying in one cell; close points on either side of an edge
  // would differ.
  it('gives two positions a metre apart inside one cell the same text', () => {
    expect(shopGeohash({ latitude: 12.97161, longitude: 77.59461 })).toBe(
      shopGeohash({ latitude: 12.971615, longitude: 77.594615 }),
    );
  });

  it.each([
    [90.0001, 0, false],
    [0, -180.5, false],
    [Number.NaN, 0, false],
    [-90, 180, true],
  ])('(%s, %s) is a valid position: %s', (latitude, longitude, valid) => {
    expect(isValidPosition({ latitude, longitude })).toBe(valid);
  });
});

/**
 * A class is needed because `isGeoPoint` refuses plain objects, even ones with both coordinates.
 */
class FakeGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

describe('ShopLocationModel', () => {
  // The reader only demands that `geohash` is a text; it does not compare it with the geopoint.
  const location = { geopoint: new FakeGeoPoint(12.9, 77.5), geohash: 'tdr1' };

  it('reads position and distance on their own', () => {
    const both = ShopLocationModel.fromMap({ deliveryDistance: 6, location }, 's1');
    expect([both.deliveryDistance, both.location?.geopoint]).toEqual([
      6,
      { latitude: 12.9, longitude: 77.5 },
    ]);
    const noDistance = ShopLocationModel.fromMap({ location }, 's1');
    expect([noDistance.deliveryDistance, noDistance.location?.geopoint.latitude]).toEqual([null, 12.9]);
    // A distance of 0 is a real value and stays 0, whereas an empty `location` map counts as no
    // position.
    const noPosition = ShopLocationModel.fromMap({ deliveryDistance: 0, location: {} }, 's1');
    expect([noPosition.deliveryDistance, noPosition.location]).toEqual([0, null]);
  });

  // The geohash is checked before the geopoint, so the second row supplies a text geohash to reach
  // the geopoint check.
  it.each([
    [{ location: { geopoint: new FakeGeoPoint(1, 2) } }, 'location.geohash'],
    [{ location: { geohash: 'x', geopoint: { latitude: 1, longitude: 2 } } }, 'location.geopoint'],
    [{ location: 'here' }, 'location'],
    [{ location, deliveryDistance: '5' }, 'deliveryDistance'],
  ])('refuses %j, naming %s', (map, field) => {
    expect(() => ShopLocationModel.fromMap(map, 's1')).toThrow(`field "${field}"`);
  });

  // Without the third argument the same bad distance would throw, as in the cases above.
  it('keeps a good position beside a bad distance when asked to report instead of refusing', () => {
    const problems: string[] = [];
    const model = ShopLocationModel.fromMap({ location, deliveryDistance: 'far' }, 's1', (error) =>
      problems.push(error.field),
    );
    expect([model.deliveryDistance, model.location?.geopoint.longitude]).toEqual([null, 77.5]);
    expect(problems).toEqual(['deliveryDistance']);
  });
});
