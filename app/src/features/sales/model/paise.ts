/**
 * Money is added in whole paise: stored amounts are rupees with at most two decimals, and adding
 * them as floating rupees drifts (0.1 + 0.2). Every sum of this feature is an integer of paise.
 */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function rupeesOf(paise: number): number {
  return paise / 100;
}

/** "₹" and the rupees, grouped the Indian way, decimals only where there are paise: "₹1,24,500.50". */
export function rupeeText(paise: number): string {
  const whole = paise % 100 === 0;
  return `₹${(paise / 100).toLocaleString('en-IN', {
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: 2,
  })}`;
}
