/*
 * The app's reading of a refused save of the opening hours (the route itself is in
 * `contract/opening_hours_routes.ts`).
 */
import type { HoursProblem } from './opening_hours_checks';

export type { OpeningHoursAnswer, OpeningHoursBody } from '@/contract/opening_hours_routes';

/** Where a refused value was: a weekday, the list of closed dates, or the week as a whole. */
export type HoursField =
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday' | 'closedDates' | 'week';

/** The refusal of a save, beside the failure's words: what was wrong and at which field. */
export interface HoursRefusal {
  problem: HoursProblem;
  field: HoursField;
}
