/*
 * Checks how cart-line numbers are prepared for display: dropping a needless ".0", turning
 * thousandths into units, and pairing the selling price with the MRP.
 */
import { describe, expect, it } from 'vitest';
import { CartModel } from './cart_model';
import { productPrice, productUnitNumber, removeDecimalIfNeeded } from './cart_line_numbers';

describe('cart-line numbers', () => {
  // CartModel.fromMap requires every key, so each case starts from a complete line and overrides
  // only what it tests.
  const line = (changes: Partial<Record<'isFixed' | 'unitNumber' | 'rs' | 'mrp', number | boolean>>) =>
    CartModel.fromMap({
      image: 'x',
      name: 'Atta',
      description: 'flour',
      isFixed: false,
      categoryID: 'c',
      quantity: 1,
      mrp: 60,
      rs: 45,
      unitNumber: 1,
      unit: 'KG',
      productID: 'p',
      ...changes,
    });

  // A whole value marked as floating becomes the plain 120, while the same value marked as integer
  // comes back as the Amount it was. 99.5 and 0.5 keep their fraction, so they too return
  // unchanged.
  it.each([
    [{ value: 120, isDouble: true }, 120],
    [
      { value: 120, isDouble: false },
      { value: 120, isDouble: false },
    ],
    [
      { value: 99.5, isDouble: true },
      { value: 99.5, isDouble: true },
    ],
    [
      { value: 0.5, isDouble: true },
      { value: 0.5, isDouble: true },
    ],
    [45, 45],
    [99.5, 99.5],
  ])('removeDecimalIfNeeded(%j) is %j', (n, expected) => {
    // The cast only satisfies the overloads, as the table mixes plain numbers with Amounts.
    expect(removeDecimalIfNeeded(n as number)).toEqual(expected);
  });

  // Only a fixed line is divided: 1500 / 1000 gives 1.5, but 250 on an ordinary line stays 250.
  it.each([
    [{ isFixed: true, unitNumber: 1500 }, 1.5],
    [{ isFixed: true, unitNumber: 1000 }, 1],
    [{ isFixed: true, unitNumber: 500 }, 0.5],
    [{ isFixed: false, unitNumber: 250 }, 250],
  ])('productUnitNumber of %j is %s', (changes, expected) => {
    expect(productUnitNumber(line(changes))).toBe(expected);
  });

  it('productPrice gives the selling price and the MRP of one unit', () => {
    expect(productPrice(line({ rs: 99.5, mrp: 120 }))).toEqual({ price: 99.5, mrp: 120 });
  });
});
