import { closedDateProblem, dayHoursProblem, HOURS_PROBLEM_TEXT } from './opening_hours_checks';
import { storedWeek, WEEKDAYS, type DayHours, type OpeningHoursModel } from './opening_hours_model';
import type { HoursField, HoursRefusal, OpeningHoursBody } from './opening_hours_request';

/** One weekday on the screen: its switch and its two times (kept while the switch is off). */
export interface FormDay {
  open: boolean;
  opens: number;
  closes: number;
}

/** What the screen edits before "Save". */
export interface HoursForm {
  days: FormDay[];
  /** YYYY-MM-DD, sorted. */
  closedDates: string[];
}

/** The messages shown at their fields; empty when the form can be saved. */
export type FormErrors = Partial<Record<HoursField, string>>;

const NINE_TO_NINE = { opens: 9 * 60, closes: 21 * 60 };

/**
 * The form of the saved hours, or of a new week (every day 9 AM to 9 PM) when none are saved.
 * Closed dates already past are left out: they no longer matter and cannot be saved again.
 */
export function formOf(hours: OpeningHoursModel | null, today: string): HoursForm {
  if (!hours) return { days: WEEKDAYS.map(() => ({ open: true, ...NINE_TO_NINE })), closedDates: [] };
  return {
    days: hours.days.map((day) => (day ? { open: true, ...day } : { open: false, ...NINE_TO_NINE })),
    closedDates: hours.closedDates.filter((date) => date >= today),
  };
}

/** Every day gets Monday's hours. */
export function sameEveryDay(form: HoursForm): HoursForm {
  const monday = form.days[0];
  return { ...form, days: form.days.map(() => ({ ...monday })) };
}

/** The form's week as the model and the server take it. */
export function formWeek(form: HoursForm): Array<DayHours | null> {
  return form.days.map((day) => (day.open ? { opens: day.opens, closes: day.closes } : null));
}

export function formBody(form: HoursForm): OpeningHoursBody {
  return { openingHours: storedWeek(formWeek(form)), closedDates: [...form.closedDates] };
}

/** Each wrong field's message, checked the way the server checks them. */
export function formErrors(form: HoursForm, today: string): FormErrors {
  const errors: FormErrors = {};
  const week = formWeek(form);
  week.forEach((day, i) => {
    const problem = day && dayHoursProblem(day);
    if (problem) errors[WEEKDAYS[i]] = HOURS_PROBLEM_TEXT[problem];
  });
  if (week.every((day) => day === null)) errors.week = HOURS_PROBLEM_TEXT.noOpenDay;
  const wrongDate = form.closedDates.map((date) => closedDateProblem(date, today)).find((p) => p !== null);
  if (wrongDate) errors.closedDates = HOURS_PROBLEM_TEXT[wrongDate];
  return errors;
}

/** The server's refusal as a message at its field. */
export function refusalErrors(refusal: HoursRefusal): FormErrors {
  return { [refusal.field]: HOURS_PROBLEM_TEXT[refusal.problem] };
}

/** Adds a date the owner picked, or says why it cannot be added. */
export function addClosedDate(
  form: HoursForm,
  date: string,
  today: string,
): { form: HoursForm } | { error: string } {
  const problem = closedDateProblem(date, today);
  if (problem) return { error: HOURS_PROBLEM_TEXT[problem] };
  if (form.closedDates.includes(date)) return { form };
  return { form: { ...form, closedDates: [...form.closedDates, date].sort() } };
}
