import { AppColor } from '@/general/Utils/app_color';
import './widgets.css';

/** A number as shown: a plain number, or one that knows whether it was stored as a floating value. */
export type PriceNumber = number | { value: number; isDouble: boolean };

/** The number's plain text: no grouping, no fixed decimals; a whole stored float keeps its ".0". */
export function priceNumberText(n: PriceNumber): string {
  if (typeof n === 'number') return String(n);
  const text = String(n.value);
  return n.isDouble && Number.isInteger(n.value) && !text.includes('e') ? `${text}.0` : text;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The discount text: each number is turned into text, read back and rounded before the
 * percentage is taken, so 99.6 against 120 counts as 100 against 120.
 */
export function discountText(price: PriceNumber, mrp: PriceNumber): string {
  const p = Number(priceNumberText(price));
  const m = Number(priceNumberText(mrp));
  if (p === m) return '';
  if (!(m > 0)) return '';
  const rp = roundHalfAway(p);
  const rm = roundHalfAway(m);
  const percent = roundHalfAway((rm - rp) / (rm / 100));
  // An MRP under 0.5 rounds to 0 and leaves no percentage to show.
  return Number.isFinite(percent) ? `  ${percent}% off` : '';
}

/** One line: the price, the MRP struck through, and the discount in green when there is one. */
export function PriceText({ price, mrp }: { price: PriceNumber; mrp: PriceNumber }) {
  const discount = discountText(price, mrp);
  return (
    <p className="w-price-text">
      <span className="w-price">{`₹${priceNumberText(price)} `}</span>
      <s className="w-mrp">{`MRP:₹${priceNumberText(mrp)}`}</s>
      {discount ? (
        <span className="w-discount" style={{ color: AppColor.discountGreen }}>
          {discount}
        </span>
      ) : null}
    </p>
  );
}
