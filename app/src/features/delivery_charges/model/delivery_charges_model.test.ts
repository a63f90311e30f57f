/*
 * Pins the mapping between shop document fields and the charges model in both directions,
 * including the error raised for unusable values.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryChargesModel } from './delivery_charges_model';

describe('DeliveryChargesModel', () => {
  // A null map and a null field both end as 0, while 12.5 comes through unrounded.
  it.each([
    [{ minimumCharge: 30, additionalCharge: 10 }, 30, 10],
    [{}, 0, 0],
    [null, 0, 0],
    [{ minimumCharge: null, additionalCharge: '' }, 0, 0],
    [{ minimumCharge: 12.5, additionalCharge: 0 }, 12.5, 0],
  ])('reads %j as %s and %s', (map, minimumCharge, additionalCharge) => {
    const model = DeliveryChargesModel.fromMap(map);
    expect([model.minimumCharge, model.additionalCharge]).toEqual([minimumCharge, additionalCharge]);
  });

  // The id given as second argument surfaces in the message as shop/shop1.
  it('refuses a charge stored as text, naming the field', () => {
    expect(() => DeliveryChargesModel.fromMap({ minimumCharge: '30' }, 'shop1')).toThrow(
      'Cannot read shop/shop1: field "minimumCharge" must be a number',
    );
  });

  it('writes exactly its two keys', () => {
    expect(new DeliveryChargesModel(7, 0).toMap()).toEqual({ minimumCharge: 7, additionalCharge: 0 });
  });
});
