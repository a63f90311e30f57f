/*
 * Checks how a shop document's minimum purchase becomes field text, and that a number stored as
 * text is refused.
 */
import { describe, expect, it } from 'vitest';
import { MinimumPurchaseModel } from './minimum_purchase_model';

describe('MinimumPurchaseModel', () => {
  // An absent field, an absent document and an empty text all end as '0', while 120.5 keeps its
  // fraction.
  it.each([
    [{ minimumPurchase: 199 }, '199'],
    [{ minimumPurchase: 120.5 }, '120.5'],
    [{}, '0'],
    [null, '0'],
    [{ minimumPurchase: '' }, '0'],
  ])('reads %j as the field text %s', (map, text) => {
    expect(MinimumPurchaseModel.fromMap(map).text).toBe(text);
  });

  it('refuses a value stored as text, naming the field as the delivery charges do', () => {
    expect(() => MinimumPurchaseModel.fromMap({ minimumPurchase: '199' }, 'shop1')).toThrow(
      'Cannot read shop/shop1: field "minimumPurchase" must be a number',
    );
  });
});
