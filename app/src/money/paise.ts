/*
 * Money is reckoned in whole paise: a stored rupee amount becomes paise once (times 100, rounded:
 * 0.29 * 100 is 28.999999999999996 in floating point, so truncating would lose a paisa), integers
 * are added exactly, and a sum goes back as rupees with at most two decimals. Adding the floats
 * themselves drifts (0.1 ten times is 0.9999999999999999; 11430.75 + 99.99 - 11430.75 is not
 * 99.99), and the drift would end up in the shop's books.
 */

/** A stored amount in paise; a missing or unreadable one counts as 0. */
export function toPaise(rupees: unknown): number {
  return typeof rupees === 'number' && Number.isFinite(rupees) ? Math.round(rupees * 100) : 0;
}

/**
 * Paise back as rupees: a whole number for a whole sum (stored as an integer, shown "22704"),
 * otherwise the shortest decimal with at most two places.
 */
export function toRupees(paise: number): number {
  return paise % 100 === 0 ? paise / 100 : Number((paise / 100).toFixed(2));
}

/** Rupees rounded to the paisa, so a sum of 0.1 and 0.2 is 0.3. */
export function roundedToPaise(rupees: number): number {
  return toRupees(toPaise(rupees));
}

/** `stored` raised by `addPaise`, as rupees. */
export function raised(stored: unknown, addPaise: number): number {
  return toRupees(toPaise(stored) + addPaise);
}

/** An order total that money may be recorded for: a finite number of at least 0. */
export function isRecordableAmount(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount) && amount >= 0;
}

/** Paise as plain rupees on a slip: "120" when whole, else with both decimals ("12.50"). */
export function paiseText(paise: number): string {
  return paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
}

/** "₹" and the rupees, grouped the Indian way, decimals only where there are paise: "₹1,24,500.50". */
export function rupeeText(paise: number): string {
  const whole = paise % 100 === 0;
  return `₹${(paise / 100).toLocaleString('en-IN', {
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: 2,
  })}`;
}
