/**
 * The key of the day-total documents: the UTC calendar date of `now` as "yyyy-mm-dd". Deliberately
 * not the shop's local date, so every device files a moment under the same day document.
 */
export function dayKey(now: Date): string {
  return now.toISOString().slice(0, 10);
}
