const IST_OFFSET = 5.5 * 3_600_000;

/** The Indian calendar date `daysAgo` days before today as "yyyy-mm-dd", and its noon. */
export function indianDay(daysAgo: number): { iso: string; noon: Date } {
  const today = new Date(Date.now() + IST_OFFSET);
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - daysAgo));
  return { iso: day.toISOString().slice(0, 10), noon: new Date(day.getTime() + 12 * 3_600_000 - IST_OFFSET) };
}
