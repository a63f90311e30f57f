/**
 * The settings' number fields take digits only, and what they store must read back exactly: a
 * number past the largest safe integer would be kept as a rounded floating value (25 typed digits
 * would come back as 1e+24), so it is refused with the field's own message instead.
 */
export const NOT_A_WHOLE_NUMBER = 'Enter a whole number (digits only)';
export const NUMBER_TOO_LARGE = 'The number is too large';

/** The whole number a field's digits stand for ("007" is 7), or null when they stand for none. */
export function parseWholeNumber(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The most the store takes for a charge or a minimum purchase, in rupees. */
export const MAX_AMOUNT = 100_000;
/** The most the store takes for the delivery distance. */
export const MAX_DISTANCE = 1_000;

/**
 * The check of a whole-number field: `emptyMessage` when empty, otherwise what is wrong, or null.
 * The store refuses a value past `max`, so the field says so first.
 */
export function wholeNumberCheck(emptyMessage: string, max: number): (text: string) => string | null {
  return (text) => {
    if (text === '') return emptyMessage;
    if (!/^\d+$/.test(text)) return NOT_A_WHOLE_NUMBER;
    const value = parseWholeNumber(text);
    if (value === null) return NUMBER_TOO_LARGE;
    return value > max ? `Enter at most ${max}` : null;
  };
}

/** The plain text of a stored number, as the field shows it. */
export function numberText(value: number): string {
  return String(value);
}
