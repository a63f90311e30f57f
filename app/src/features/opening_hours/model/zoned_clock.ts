/**
 * Wall-clock arithmetic in a named time zone, to the minute: the shop's hours are read on the
 * shop's own clock wherever the server or the phone runs. Dates are YYYY-MM-DD texts.
 */

// The zone arithmetic itself is the shop day's (shared with Sales and the server's rollups).
export { addDays, instantAt, isTimeZone as knowsTimeZone, wallClock } from '@/general/Utils/local_time';

/** Days from `from` to `to` by the calendar (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayOf(date: string): number {
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}
