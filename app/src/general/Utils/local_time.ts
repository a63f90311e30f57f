/**
 * Wall-clock arithmetic in a named time zone, to the minute: the shop's day, hours and records are
 * read on the shop's own clock wherever the server or the phone runs. Dates are YYYY-MM-DD texts.
 */

/** The shop's wall clock at one instant: its calendar date (YYYY-MM-DD) and hour (0 to 23). */
export interface LocalTime {
  date: string;
  hour: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function parts(instant: Date | number, timeZone: string): Record<string, string> {
  const p: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(instant)) p[part.type] = part.value;
  return p;
}

/** Whether the runtime knows `name` as an IANA time zone. */
export function isTimeZone(name: string): boolean {
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

/** The local date and hour of `instant` in `timeZone` (an IANA name the runtime knows). */
export function localTime(instant: Date, timeZone: string): LocalTime {
  const p = parts(instant, timeZone);
  return { date: `${p.year}-${p.month}-${p.day}`, hour: Number(p.hour) };
}

/** The local date and minute of the day (0 to 1439) of `instant` in `timeZone`. */
export function wallClock(instant: number, timeZone: string): { date: string; minute: number } {
  const p = parts(instant, timeZone);
  return { date: `${p.year}-${p.month}-${p.day}`, minute: Number(p.hour) * 60 + Number(p.minute) };
}

/** The local date ("yyyy-mm-dd") and time ("hh:mm") of an instant. */
export function wallDateTime(at: Date, timeZone: string): { date: string; time: string } {
  const p = parts(at, timeZone);
  return { date: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}` };
}

/** `date` moved by `days` calendar days. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The local date after `date` (YYYY-MM-DD), by the calendar. */
export function nextDate(date: string): string {
  return addDays(date, 1);
}

/** How far the zone's clock is ahead of UTC at `instant`, in minutes. */
function offsetMinutes(instant: number, timeZone: string): number {
  const { date, minute } = wallClock(instant, timeZone);
  const wall = Date.parse(`${date}T00:00:00Z`) + minute * 60_000;
  return Math.round((wall - (instant - (instant % 60_000))) / 60_000);
}

/**
 * The instant the zone's clock shows `minute` on `date`. A time the clock skips (a spring-forward
 * gap) comes out as the instant just after the gap; a time it shows twice, as the first.
 */
export function instantAt(date: string, minute: number, timeZone: string): number {
  const wall = Date.parse(`${date}T00:00:00Z`) + minute * 60_000;
  const first = wall - offsetMinutes(wall, timeZone) * 60_000;
  const second = wall - offsetMinutes(first, timeZone) * 60_000;
  if (second === first) return first;
  // Across a change the two guesses differ: take the one the clock really shows, else the later.
  const shows = (at: number) => {
    const c = wallClock(at, timeZone);
    return c.date === date && c.minute === minute;
  };
  if (shows(Math.min(first, second))) return Math.min(first, second);
  return Math.max(first, second);
}

/**
 * The instant at which the local day `date` (YYYY-MM-DD) begins in `timeZone`; a day that begins
 * inside a clock change starts at its first minute the clock shows.
 */
export function startOfLocalDay(date: string, timeZone: string): Date {
  return new Date(instantAt(date, 0, timeZone));
}
