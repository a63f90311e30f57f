/*
 * What the app asks of the server when the owner saves the opening hours, and what it is answered.
 * The server reads the time zone and the shop's state itself.
 */
import type { HoursProblem } from './opening_hours_checks';
import type { StoredWeek } from './opening_hours_model';

export const OPENING_HOURS_PATH = '/api/shop/opening-hours';

/** The body of `POST /api/shop/opening-hours`: the week and closed dates, or null to remove the hours. */
export interface OpeningHoursBody {
  openingHours: StoredWeek | null;
  /** YYYY-MM-DD on the shop's clock; ignored when the hours are removed. */
  closedDates: string[];
}

/** The answer of a save: the state the shop is now in and the hours' next moment (milliseconds). */
export interface OpeningHoursAnswer {
  isShopOpen: boolean;
  nextChangeAt: number | null;
}

/** Where a refused value was: a weekday, the list of closed dates, or the week as a whole. */
export type HoursField =
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday' | 'closedDates' | 'week';

/** The refusal of a save, beside the failure's words: what was wrong and at which field. */
export interface HoursRefusal {
  problem: HoursProblem;
  field: HoursField;
}

/** The most closed dates one save may hold: one for every day it may name. */
export const MAX_CLOSED_DATES = 91;
