// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { discountText, PriceText, priceNumberText, type PriceNumber } from './price_text';

afterEach(cleanup);

describe('PriceText', () => {
  it.each<[PriceNumber, PriceNumber, string]>([
    [100, 100, ''],
    [99.6, 120, '  17% off'],
    [45, 60, '  25% off'],
    // Rounded first: 99 against 120 is 17.5, which rounds to 18 (99.4 itself would give 17).
    [99.4, 120, '  18% off'],
    [50, 0, ''],
    [50, -10, ''],
    // Both round to 100 before the percentage is taken.
    [99.6, 100, '  0% off'],
    // Stored as a float or an integer, the same value is the same price.
    [{ value: 120, isDouble: true }, 120, ''],
    [0.2, 0.4, ''],
  ])('price %j against MRP %j gives the discount %j', (price, mrp, expected) => {
    expect(discountText(price, mrp)).toBe(expected);
  });

  it.each<[PriceNumber, string]>([
    [45, '45'],
    [99.5, '99.5'],
    [{ value: 120, isDouble: true }, '120.0'],
    [{ value: 120, isDouble: false }, '120'],
    [1234567, '1234567'],
  ])('writes %j as %j', (n, text) => {
    expect(priceNumberText(n)).toBe(text);
  });

  it('shows the price, the MRP struck through even when equal, and the discount only when there is one', () => {
    const { container, rerender } = render(<PriceText price={100} mrp={100} />);
    expect(container.textContent).toBe('₹100 MRP:₹100');
    expect(container.querySelector('s')?.textContent).toBe('MRP:₹100');

    rerender(<PriceText price={45} mrp={60} />);
    expect(container.textContent).toBe('₹45 MRP:₹60  25% off');
  });
});
