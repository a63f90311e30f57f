/*
 * Checks the rules of the opening hours form without a screen or a server. Forms are built from
 * small helpers or from saved hours, passed through the form functions, and compared with the
 * exact result or message. The current date is an argument throughout, so the outcomes don't
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addClosedDate, formErrors, formOf, sameEveryDay, type HoursForm } from './hours_form';
import { OpeningHoursModel } from './opening_hours_model';

const TODAY = '2027-01-04';
const week = (days: HoursForm['days']): HoursForm => ({ days, closedDates: [] });
/**
 * Times are minutes from midnight: 540 is 9:00 and 1260 is 21:00.
 */
const day = (opens: number, closes: number, open = true) => ({ open, opens, closes });
/**
 * Shared by many cases, which works because the form functions return new objects and leave their
 * input unchanged.
 */
const fresh = formOf(null, TODAY);

describe('the opening hours form', () => {
  // 1265 is 21:05, five minutes past a quarter hour. A day that is off becomes null in `formWeek`,
  // so its equal times are never compared, while the same mistake on an open Sunday is reported.
  it.each([
    { what: 'a new week', form: fresh, errors: {} },
    {
      what: 'a time off the quarter hours',
      form: week([day(540, 1265), ...fresh.days.slice(1)]),
      errors: { monday: 'Choose times on the quarter hour (such as 9:00 or 9:15).' },
    },
    {
      what: 'equal times on a day that is off',
      form: week([day(540, 540, false), ...fresh.days.slice(1)]),
      errors: {},
    },
    {
      what: 'equal times on Sunday',
      form: week([...fresh.days.slice(0, 6), day(600, 600)]),
      errors: { sunday: 'Opening and closing times must differ.' },
    },
    {
      what: 'every day off',
      form: week(fresh.days.map((d) => ({ ...d, open: false }))),
      errors: { week: 'Turn on at least one day, or remove the opening hours.' },
    },
    {
      what: 'a closed date gone past since it was picked',
      form: { ...fresh, closedDates: ['2027-01-03'] },
      errors: { closedDates: 'Choose today or a later date.' },
    },
  ])('$what', ({ form, errors }) => {
    expect(formErrors(form, TODAY)).toEqual(errors);
  });

  // The dates sit on both sides of each limit: 2027-04-04 is exactly 90 days after `TODAY` (27 +
  // 28 + 31 + 4) and is accepted, while the next day is 91.
  it.each([
    { date: '2027-01-04', added: true },
    { date: '2027-04-04', added: true },
    { date: '2027-04-05', error: 'Choose a date at most 90 days ahead.' },
    { date: '2027-01-03', error: 'Choose today or a later date.' },
    { date: '', error: 'Choose a date.' },
  ])('picking $date as a closed date', ({ date, added, error }) => {
    const result = addClosedDate(fresh, date, TODAY);
    if (added) expect(result).toEqual({ form: { ...fresh, closedDates: [date] } });
    else expect(result).toEqual({ error });
  });

  it('keeps the picked dates sorted and once each', () => {
    let form = fresh;
    // The later date comes first to prove the sorting, and its repeat must leave the form as it
    // was.
    for (const date of ['2027-02-01', '2027-01-10', '2027-02-01']) {
      const result = addClosedDate(form, date, TODAY);
      if ('form' in result) form = result.form;
    }
    expect(form.closedDates).toEqual(['2027-01-10', '2027-02-01']);
  });

  // Monday's closing time (120) is a smaller number than its opening time (480), and the copy must
  // keep it so.
  it("copies Monday's hours, switch included, to every day", () => {
    const form = sameEveryDay(
      week([day(480, 120), ...fresh.days.slice(1).map((d) => ({ ...d, open: false }))]),
    );
    // A `Set` compares objects by identity, so the days are turned into text first; seven equal
    // days then collapse into one entry.
    expect(new Set(form.days.map((d) => JSON.stringify(d)))).toEqual(
      new Set([JSON.stringify(day(480, 120))]),
    );
  });

  it('shows saved hours, with days off and without dates already past', () => {
    const saved = new OpeningHoursModel(
      'Asia/Kolkata',
      [{ opens: 600, closes: 60 }, null, null, null, null, null, null],
      ['2027-01-01', '2027-01-26'],
    );
    const form = formOf(saved, TODAY);
    // A null day comes back switched off with the default 9:00 to 21:00 filled in, giving the
    // owner times to start from.
    expect(form.days.slice(0, 2)).toEqual([day(600, 60), day(540, 1260, false)]);
    expect(form.closedDates).toEqual(['2027-01-26']);
  });
});
