import type { OpeningHoursModel } from './opening_hours_model';
import { addDays, instantAt, wallClock, weekdayOf } from './zoned_clock';

/** How far ahead the schedule is looked at: past the furthest closed date and a week more. */
const LOOK_AHEAD_DAYS = 100;

/** A stretch the hours keep the shop open, [start, end) in milliseconds. */
export interface OpenSpell {
  start: number;
  end: number;
}

/** What the hours say at one instant. */
export interface ScheduleAt {
  /** The hours keep the shop open now. */
  open: boolean;
  /** The next moment the hours open or close the shop; null when they never change it again. */
  nextChange: number | null;
  /** The next moment after now the hours open the shop. */
  nextOpening: number | null;
  /** The next moment after now the hours close the shop. */
  nextClosing: number | null;
}

/**
 * The open spells from the local day before `now` on. A day's spell starts at its opening time
 * and ends at its closing time, on the next day when that is earlier. A closed date drops the
 * spell that starts on it and cuts short one running into it from the evening before; spells
 * that meet or overlap make one.
 */
export function openSpells(hours: OpeningHoursModel, now: number): OpenSpell[] {
  const zone = hours.timeZone;
  const closed = new Set(hours.closedDates);
  const today = wallClock(now, zone).date;
  const spells: OpenSpell[] = [];
  for (let i = -1; i <= LOOK_AHEAD_DAYS; i++) {
    const date = addDays(today, i);
    const day = hours.days[weekdayOf(date)];
    if (!day || closed.has(date)) continue;
    const overnight = day.closes <= day.opens;
    const start = instantAt(date, day.opens, zone);
    let end = instantAt(overnight ? addDays(date, 1) : date, day.closes, zone);
    if (overnight && closed.has(addDays(date, 1))) end = instantAt(addDays(date, 1), 0, zone);
    if (end <= start) continue;
    const last = spells[spells.length - 1];
    if (last && start <= last.end) last.end = Math.max(last.end, end);
    else spells.push({ start, end });
  }
  return spells;
}

/** What the saved hours say at `now`: open or not, and their next moments. */
export function scheduleAt(hours: OpeningHoursModel, now: number): ScheduleAt {
  const spells = openSpells(hours, now).filter((spell) => spell.end > now);
  const current = spells.find((spell) => spell.start <= now);
  const nextOpening = spells.find((spell) => spell.start > now)?.start ?? null;
  const nextClosing = spells[0]?.end ?? null;
  return {
    open: current !== undefined,
    nextChange: current ? current.end : nextOpening,
    nextOpening,
    nextClosing,
  };
}

/** The open state of the shop document the hours act on. */
export interface ShopState {
  isShopOpen: boolean;
  /** The end of a timed close, when one is running or due (milliseconds). */
  reopenAt: number | null;
}

/**
 * The state after one of the hours' moments (or after the hours are saved): the hours decide,
 * except that a timed close still running keeps the shop shut until its own end. A close is
 * never left with a time to reopen into closed hours.
 */
export function stateAtMoment(hours: OpeningHoursModel, state: ShopState, now: number): ShopState {
  if (!scheduleAt(hours, now).open) return { isShopOpen: false, reopenAt: null };
  if (!state.isShopOpen && state.reopenAt !== null && state.reopenAt > now) return state;
  return { isShopOpen: true, reopenAt: null };
}

/**
 * The state when a timed close ends: the shop opens, unless saved hours keep it closed now (then
 * it stays closed until their next opening).
 */
export function stateAtReopening(hours: OpeningHoursModel | null, now: number): ShopState {
  return { isShopOpen: hours === null || scheduleAt(hours, now).open, reopenAt: null };
}
