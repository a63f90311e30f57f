/*
 * Checks the local-time helpers against fixed instants in zones with and without clock changes,
 * then checks how the `SHOP_TIME_ZONE` setting is read. The expected values are written out as
 * literals, so nothing here depends on the zone of the machine that runs it.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../settings';
import { isTimeZone, localTime, nextDate, startOfLocalDay } from './local_time';

describe("the shop's local time", () => {
  // In New York the clocks jump from 02:00 to 03:00 at 07:00 UTC on 8 March 2026, so 07:30 UTC is
  // already 03:30 there.
  it.each([
    // 00:30 in India is still the day before in UTC: the case the shop's day exists for.
    ['2026-03-09T19:00:00Z', 'Asia/Kolkata', '2026-03-10', 0],
    ['2026-03-10T18:29:59Z', 'Asia/Kolkata', '2026-03-10', 23],
    ['2026-03-10T18:30:00Z', 'Asia/Kolkata', '2026-03-11', 0],
    ['2026-12-31T23:59:59Z', 'UTC', '2026-12-31', 23],
    ['2026-03-08T07:30:00Z', 'America/New_York', '2026-03-08', 3],
  ])('%s in %s is %s at hour %i', (instant, zone, date, hour) => {
    expect(localTime(new Date(instant), zone)).toEqual({ date, hour });
  });

  // New York's midnight is 05:00 UTC on the 8th and 04:00 UTC on the 9th: that local day lasts 23
  // hours, so adding 24 to its start would miss the next one.
  it.each([
    ['2026-03-10', 'Asia/Kolkata', '2026-03-09T18:30:00.000Z'],
    ['2026-01-01', 'UTC', '2026-01-01T00:00:00.000Z'],
    // The day the clocks go forward still begins at its own midnight.
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z'],
    ['2026-03-09', 'America/New_York', '2026-03-09T04:00:00.000Z'],
  ])('the day %s in %s begins at %s', (date, zone, start) => {
    expect(startOfLocalDay(date, zone).toISOString()).toBe(start);
  });

  it('counts calendar days across months and leap days', () => {
    expect([nextDate('2028-02-28'), nextDate('2028-02-29'), nextDate('2026-12-31')]).toEqual([
      '2028-02-29',
      '2028-03-01',
      '2027-01-01',
    ]);
  });

  it('knows IANA names and refuses others', () => {
    expect([isTimeZone('Asia/Kolkata'), isTimeZone('UTC'), isTimeZone('India'), isTimeZone('IST+5')]).toEqual(
      [true, true, false, false],
    );
  });
});

describe('SHOP_TIME_ZONE', () => {
  // Without a zone the variable is left out altogether, which is what the default is tested on.
  const read = (zone?: string) =>
    readSettings(zone === undefined ? {} : { SHOP_TIME_ZONE: zone }, { demo: true });

  it('defaults to India and takes any IANA name', () => {
    expect([read().shopTimeZone, read('Europe/London').shopTimeZone]).toEqual([
      'Asia/Kolkata',
      'Europe/London',
    ]);
  });

  it('refuses at start a name the runtime does not know, saying what it takes', () => {
    expect(() => read('Kolkata')).toThrow(SettingsError);
    expect(() => read('Mars/Olympus')).toThrow(/SHOP_TIME_ZONE takes a time zone name such as Asia\/Kolkata/);
  });
});
