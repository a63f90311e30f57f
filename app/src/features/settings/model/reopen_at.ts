import { isTimestamp } from '@/general/Utils/read_fields';

/** The longest a timed close may last; a later `reopenAt` is not ours to trust. */
export const MAX_REOPEN_AHEAD_MS = 24 * 60 * 60 * 1000;

/** The lengths the owner can close the shop for, with their button texts. */
export const TIMED_CLOSES = [
  { label: 'Close for 30 minutes', minutes: 30 },
  { label: 'Close for 1 hour', minutes: 60 },
  { label: 'Close for 2 hours', minutes: 120 },
] as const;

/**
 * When a timed close of the shop ends (milliseconds), from the shop document's `reopenAt`: none
 * when the shop is open, the field is absent or not a timestamp, or it lies more than 24 h after
 * `now`. A time already passed is kept: the shop is due to reopen.
 */
export function readReopenAt(data: { isShopOpen?: unknown; reopenAt?: unknown }, now: number): number | null {
  if (data.isShopOpen === true || !isTimestamp(data.reopenAt)) return null;
  const at = data.reopenAt.toDate().getTime();
  return at - now > MAX_REOPEN_AHEAD_MS ? null : at;
}

/** "Reopens at 2:30 PM", the time in the phone's own clock format. */
export function reopensAtText(at: number): string {
  const time = new Date(at).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
  return `Reopens at ${time}`;
}
