import { addDays, daysBetween } from './zoned_clock';
import { isDateText, MAX_CLOSED_DAYS_AHEAD, TIME_STEP_MINUTES, type DayHours } from './opening_hours_model';

/**
 * Why the hours or the dates cannot be saved, as the server answers it (`code`) and the screen
 * says it at the field.
 */
export type HoursProblem = 'offStep' | 'sameTimes' | 'noOpenDay' | 'pastDate' | 'tooFarDate' | 'notADate';

/** The words of each problem, shown under its field. */
export const HOURS_PROBLEM_TEXT: Record<HoursProblem, string> = {
  offStep: 'Choose times on the quarter hour (such as 9:00 or 9:15).',
  sameTimes: 'Opening and closing times must differ.',
  noOpenDay: 'Turn on at least one day, or remove the opening hours.',
  pastDate: 'Choose today or a later date.',
  tooFarDate: `Choose a date at most ${MAX_CLOSED_DAYS_AHEAD} days ahead.`,
  notADate: 'Choose a date.',
};

/** What is wrong with one day's hours, or null when they can be saved. */
export function dayHoursProblem(day: DayHours): HoursProblem | null {
  if (day.opens % TIME_STEP_MINUTES !== 0 || day.closes % TIME_STEP_MINUTES !== 0) return 'offStep';
  if (day.opens === day.closes) return 'sameTimes';
  return null;
}

/** What is wrong with a closed date, judged against the shop's `today`, or null. */
export function closedDateProblem(date: unknown, today: string): HoursProblem | null {
  if (!isDateText(date)) return 'notADate';
  const ahead = daysBetween(today, date);
  if (ahead < 0) return 'pastDate';
  if (ahead > MAX_CLOSED_DAYS_AHEAD) return 'tooFarDate';
  return null;
}

/** The last date the owner may choose. */
export function lastClosedDate(today: string): string {
  return addDays(today, MAX_CLOSED_DAYS_AHEAD);
}

/** The first problem of a whole week, with the index of its day (Monday 0). */
export function weekProblem(
  days: ReadonlyArray<DayHours | null>,
): { day: number | null; problem: HoursProblem } | null {
  for (const [i, day] of days.entries()) {
    const problem = day && dayHoursProblem(day);
    if (problem) return { day: i, problem };
  }
  if (!days.some((day) => day !== null)) return { day: null, problem: 'noOpenDay' };
  return null;
}
