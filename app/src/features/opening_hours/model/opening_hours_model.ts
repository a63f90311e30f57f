import { DocumentReadError, type DocMap } from '@/general/Utils/read_fields';
import { knowsTimeZone } from './zoned_clock';

/** Monday first, as the screen lists them; also the keys of the stored week. */
export const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** The screen's names of the weekdays, in the same order. */
export const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Times are chosen in steps of this many minutes. */
export const TIME_STEP_MINUTES = 15;
/** The furthest ahead a closed date may lie, in days after today. */
export const MAX_CLOSED_DAYS_AHEAD = 90;

/**
 * One weekday's hours, as minutes after that day's local midnight. A closing time earlier than
 * the opening time is on the next day (a shop open until after midnight).
 */
export interface DayHours {
  opens: number;
  closes: number;
}

/** A day's hours as stored: "HH:MM" texts on the shop's clock. */
export interface StoredDayHours {
  opens: string;
  closes: string;
}

/** The week as stored and as sent to the server: every weekday, `null` when the shop stays shut. */
export type StoredWeek = Record<Weekday, StoredDayHours | null>;

/** "09:00" for 540. */
export function timeText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** 540 for "09:00"; null for anything that is not a time of day. */
export function parseTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** Whether `text` is a real calendar date written YYYY-MM-DD. */
export function isDateText(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    DATE.test(text) &&
    new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text
  );
}

/**
 * The shop's weekly opening hours with its closed dates (our own fields of the shop document,
 * written only by the server): `openingHours` holds the zone its times are read in and the seven
 * weekdays, `closedDates` the local dates the shop stays shut all day.
 */
export class OpeningHoursModel {
  constructor(
    /** The IANA zone of the shop's clock the times were saved in. */
    readonly timeZone: string,
    /** Monday to Sunday; null on a day the shop does not open. */
    readonly days: ReadonlyArray<DayHours | null>,
    /** YYYY-MM-DD, sorted, without repeats. */
    readonly closedDates: readonly string[],
  ) {}

  /**
   * The saved hours of the shop document, or null when none are saved (the shop then opens and
   * closes by hand only). Hours stored in another shape throw one read error.
   */
  static fromMap(data: DocMap, shopID: string): OpeningHoursModel | null {
    const stored = data.openingHours;
    if (stored === undefined || stored === null) return null;
    const fail = (field: string, expected: string): never => {
      throw new DocumentReadError('shop', shopID, field, expected);
    };
    if (typeof stored !== 'object' || Array.isArray(stored)) return fail('openingHours', 'a map');
    const week = stored as DocMap;
    const timeZone = week.timeZone;
    if (typeof timeZone !== 'string' || !knowsTimeZone(timeZone))
      return fail('openingHours.timeZone', 'a time zone name');
    const days = WEEKDAYS.map((weekday) => {
      const day = week[weekday];
      if (day === null || day === undefined) return null;
      const hours = readDayHours(day);
      return hours ?? fail(`openingHours.${weekday}`, 'opening and closing times or null');
    });
    const dates = data.closedDates ?? [];
    if (!Array.isArray(dates) || !dates.every(isDateText)) return fail('closedDates', 'a list of dates');
    return new OpeningHoursModel(timeZone, days, [...new Set(dates)].sort());
  }

  /** Whether the shop opens on any weekday at all. */
  get opensSomeDay(): boolean {
    return this.days.some((day) => day !== null);
  }
}

function readDayHours(day: unknown): DayHours | null {
  if (typeof day !== 'object' || day === null) return null;
  const { opens, closes } = day as DocMap;
  const from = parseTime(opens);
  const to = parseTime(closes);
  return from === null || to === null ? null : { opens: from, closes: to };
}

/** The week in its stored form. */
export function storedWeek(days: ReadonlyArray<DayHours | null>): StoredWeek {
  return Object.fromEntries(
    WEEKDAYS.map((weekday, i) => {
      const day = days[i];
      return [weekday, day ? { opens: timeText(day.opens), closes: timeText(day.closes) } : null];
    }),
  ) as StoredWeek;
}

/** The week of a stored (or sent) form; null when any day is not in that shape. */
export function readWeek(week: unknown): Array<DayHours | null> | null {
  if (typeof week !== 'object' || week === null || Array.isArray(week)) return null;
  const map = week as DocMap;
  if (Object.keys(map).some((key) => !(WEEKDAYS as readonly string[]).includes(key))) return null;
  const days: Array<DayHours | null> = [];
  for (const weekday of WEEKDAYS) {
    const day = map[weekday];
    if (day === null || day === undefined) days.push(null);
    else {
      const hours = readDayHours(day);
      if (!hours) return null;
      days.push(hours);
    }
  }
  return days;
}

/**
 * The saved hours where unreadable ones must not stop the caller (a reopening, a line of text):
 * they count as none, and `onUnreadable` hears why.
 */
export function hoursOrNone(
  data: DocMap,
  shopID: string,
  onUnreadable: (error: Error) => void = () => undefined,
): OpeningHoursModel | null {
  try {
    return OpeningHoursModel.fromMap(data, shopID);
  } catch (error) {
    onUnreadable(error as Error);
    return null;
  }
}
