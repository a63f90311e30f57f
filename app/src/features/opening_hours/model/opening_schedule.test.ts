/*
 * Pins down how weekly hours and closed dates turn into a schedule, and how that schedule then
 * changes the state of the shop. `at` turns local texts into instants, `hours` builds the model
 * directly, and both go into the functions under test. Each case hands over its own moment, so
 * neither the machine's clock nor its zone affects a result. The first group covers the schedule
 * alone; the second adds a shop state or a timed close that has ended.
 */
import { describe, expect, it } from 'vitest';
import { OpeningHoursModel, type DayHours } from './opening_hours_model';
import { scheduleAt, stateAtMoment, stateAtReopening } from './opening_schedule';
import { instantAt } from './zoned_clock';

/**
 * India keeps one offset all year, so a wrong result in these cases cannot come from a change of
 * the clocks. The London test passes its own zone for that.
 */
const ZONE = 'Asia/Kolkata';
/**
 * Needs two-digit hours, since the text is cut at fixed places: "18:00" gives 1080 and "02:00"
 * gives 120. A closing below the opening stays as it is and means the next day.
 */
const h = (opens: string, closes: string): DayHours => ({
  opens: Number(opens.slice(0, 2)) * 60 + Number(opens.slice(3)),
  closes: Number(closes.slice(0, 2)) * 60 + Number(closes.slice(3)),
});
const nineToNine = h('09:00', '21:00');
/** Monday to Saturday 9 to 9, Friday until 2 at night, Sunday shut. 2027-01-04 is a Monday. */
const WEEK = [nineToNine, nineToNine, nineToNine, nineToNine, h('18:00', '02:00'), nineToNine, null];
/**
 * Skips `fromMap`, so nothing checks or sorts the dates given here.
 */
const hours = (closedDates: string[] = [], days = WEEK, zone = ZONE) =>
  new OpeningHoursModel(zone, days, closedDates);
/** An instant on the shop's clock: "2027-01-04 09:00". */
const at = (local: string, zone = ZONE) =>
  instantAt(local.slice(0, 10), Number(local.slice(11, 13)) * 60 + Number(local.slice(14)), zone);

describe('what the hours say at a moment', () => {
  // Spells include their start and leave out their end: at 09:00 sharp the shop is open, at 21:00
  // sharp it is shut. The Saturday 01:30 row is open through Friday's spell, which is found
  // because `openSpells` begins at the local day before `now`. In the midnight row Monday ends at
  // Tuesday 00:00, just where Tuesday starts, so the two join and the next change is 12:00.
  it.each([
    { what: 'before opening', now: '2027-01-04 08:59', open: false, next: '2027-01-04 09:00' },
    { what: 'at opening', now: '2027-01-04 09:00', open: true, next: '2027-01-04 21:00' },
    { what: 'at closing', now: '2027-01-04 21:00', open: false, next: '2027-01-05 09:00' },
    { what: 'overnight, after midnight', now: '2027-01-09 01:30', open: true, next: '2027-01-09 02:00' },
    { what: 'overnight, at its closing', now: '2027-01-09 02:00', open: false, next: '2027-01-09 09:00' },
    { what: 'a shut weekday', now: '2027-01-09 22:00', open: false, next: '2027-01-11 09:00' },
    {
      what: 'the evening before a closed date',
      now: '2027-01-04 22:00',
      closed: ['2027-01-05'],
      open: false,
      next: '2027-01-06 09:00',
    },
    {
      what: 'a closed date cuts short the night before it',
      now: '2027-01-08 23:00',
      closed: ['2027-01-09'],
      open: true,
      next: '2027-01-09 00:00',
    },
    {
      what: 'a closed date drops its own night',
      now: '2027-01-08 20:00',
      closed: ['2027-01-08'],
      open: false,
      next: '2027-01-09 09:00',
    },
    {
      what: 'days that meet at midnight make one spell',
      now: '2027-01-04 23:00',
      days: [h('09:00', '00:00'), h('00:00', '12:00'), null, null, null, null, null],
      open: true,
      next: '2027-01-05 12:00',
    },
    {
      what: 'every day closed by dates for a week',
      now: '2027-01-04 21:00',
      closed: ['2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08', '2027-01-09', '2027-01-11'],
      open: false,
      next: '2027-01-12 09:00',
    },
  ])('$what: open $open, next change $next', ({ now, closed, days, open, next }) => {
    // Rows without `closed` or `days` pass undefined, which brings in the defaults of `hours`: no
    // closed dates and `WEEK`.
    const schedule = scheduleAt(hours(closed, days), at(now));
    expect(schedule.open).toBe(open);
    expect(schedule.nextChange).toBe(at(next));
  });

  // At 23:00 Monday's spell is over and filtered out, so Tuesday's comes first and gives both the
  // opening and the closing.
  it('gives the next opening and closing whatever state the shop is in', () => {
    // Open by hand at night: the hours next open it at 9 (no change) and close it at 9 PM.
    expect(scheduleAt(hours(), at('2027-01-04 23:00'))).toEqual({
      open: false,
      nextChange: at('2027-01-05 09:00'),
      nextOpening: at('2027-01-05 09:00'),
      nextClosing: at('2027-01-05 21:00'),
    });
  });

  it('reads the hours on the shop clock across a change of the clocks', () => {
    // London moves to summer time on 2027-03-28: 9:00 is 9:00 UTC on the Friday, 8:00 UTC on Monday.
    const london = hours([], Array(7).fill(nineToNine), 'Europe/London');
    // Both instants are 08:00 in London, an hour before opening. An offset carried over from
    // Friday would put Monday's opening at 09:00 UTC, an hour late.
    expect(scheduleAt(london, Date.parse('2027-03-26T08:00:00Z')).nextChange).toBe(
      Date.parse('2027-03-26T09:00:00Z'),
    );
    expect(scheduleAt(london, Date.parse('2027-03-29T07:00:00Z')).nextChange).toBe(
      Date.parse('2027-03-29T08:00:00Z'),
    );
  });

  // With no spells at all there is no moment to wait for, and null says so.
  it('never changes the state of a shop whose every day is off', () => {
    expect(scheduleAt(hours([], Array(7).fill(null)), at('2027-01-04 10:00'))).toMatchObject({
      open: false,
      nextChange: null,
    });
  });
});

describe('the state the hours leave', () => {
  const open = { isShopOpen: true, reopenAt: null };
  const closed = { isShopOpen: false, reopenAt: null };
  const pausedUntil = (local: string) => ({ isShopOpen: false, reopenAt: at(local) });

  // The two timed closes differ by what the hours say. At 09:00 they open the shop, so the pause
  // until 09:30 is kept as it was. At 21:00 they shut it, so the 21:30 end is dropped; left in
  // place, it would reopen the shop into closed hours.
  it.each([
    { what: 'opening a closed shop', state: closed, now: '2027-01-04 09:00', after: open },
    { what: 'closing a shop opened by hand', state: open, now: '2027-01-04 21:00', after: closed },
    {
      what: 'an opening while a timed close runs',
      state: pausedUntil('2027-01-04 09:30'),
      now: '2027-01-04 09:00',
      after: pausedUntil('2027-01-04 09:30'),
    },
    {
      what: 'a closing while a timed close runs',
      state: pausedUntil('2027-01-04 21:30'),
      now: '2027-01-04 21:00',
      after: closed,
    },
  ])('$what', ({ state, now, after }) => {
    expect(stateAtMoment(hours(), state, at(now))).toEqual(after);
  });

  it.each([
    { what: 'inside the hours', hours: hours(), now: '2027-01-04 15:00', opens: true },
    { what: 'inside closed hours', hours: hours(), now: '2027-01-04 21:30', opens: false },
    { what: 'on a closed date', hours: hours(['2027-01-04']), now: '2027-01-04 15:00', opens: false },
    { what: 'with the hours removed', hours: null, now: '2027-01-04 21:30', opens: true },
  ])('a timed close ending $what reopens: $opens', ({ hours, now, opens }) => {
    // `hours` is the row's value here and hides the helper of that name. Null opens the shop even
    // at 21:30, a time at which the saved week keeps it shut.
    expect(stateAtReopening(hours, at(now))).toEqual({ isShopOpen: opens, reopenAt: null });
  });
});
