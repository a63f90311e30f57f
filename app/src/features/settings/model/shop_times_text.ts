import { closesText, opensText } from '@/features/opening_hours/model/opening_hours_texts';
import type { OpeningHoursModel } from '@/features/opening_hours/model/opening_hours_model';
import { scheduleAt } from '@/features/opening_hours/model/opening_schedule';

// This module is fetched once a shop with saved hours is seen, so shops without them (and the cold
// start) carry none of the schedule's code.
export { hoursOrNone } from '@/features/opening_hours/model/opening_hours_model';
export { stateAtReopening } from '@/features/opening_hours/model/opening_schedule';
import { reopensAtText } from './reopen_at';

/**
 * What the Settings row and the Orders banner say of the shop's next change, or null: a timed
 * close that will reopen the shop gives "Reopens at …"; one ending in closed hours does not
 * reopen it, so the hours' next opening is said instead.
 */
export function shopTimesText(
  isShopOpen: boolean,
  reopenAt: number | null,
  hours: OpeningHoursModel | null,
  now: number,
): string | null {
  if (!isShopOpen && reopenAt !== null && (!hours || scheduleAt(hours, reopenAt).open))
    return reopensAtText(reopenAt);
  if (!hours) return null;
  const schedule = scheduleAt(hours, now);
  if (isShopOpen) return schedule.nextClosing === null ? null : closesText(schedule.nextClosing, now);
  return schedule.nextOpening === null ? null : opensText(schedule.nextOpening, now);
}
