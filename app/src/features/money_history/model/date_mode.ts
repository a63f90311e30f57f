import { nextDate, startOfLocalDay } from '@/general/Utils/local_time';

/** The date range chosen on a history screen; both bounds are inclusive. */
export class DateModel {
  constructor(
    readonly startTimestamp: Date,
    /** The last instant of the range, to the millisecond. */
    readonly endTimestamp: Date,
  ) {}

  /**
   * The local calendar days from `firstDay` to `lastDay` (their times are ignored): from local
   * midnight of the first to the last millisecond before local midnight after the last. Counted
   * in calendar dates, so a day of 23 or 25 hours (a clock change) is still one whole day.
   */
  static ofDays(firstDay: Date, lastDay: Date): DateModel {
    const start = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate());
    const nextMidnight = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1);
    return new DateModel(start, new Date(nextMidnight.getTime() - 1));
  }

  /**
   * The shop's local days from `firstIso` to `lastIso` ("yyyy-mm-dd") in `timeZone`: from the
   * shop's midnight of the first to the last millisecond before its midnight after the last.
   */
  static ofShopDays(firstIso: string, lastIso: string, timeZone: string): DateModel {
    const end = startOfLocalDay(nextDate(lastIso), timeZone);
    return new DateModel(startOfLocalDay(firstIso, timeZone), new Date(end.getTime() - 1));
  }

  /**
   * The first instant after the range. Queries stop before it rather than at `endTimestamp`, since
   * stored times are finer than a millisecond: a record at 23:59:59.9995 is still in.
   */
  get endBefore(): Date {
    return new Date(this.endTimestamp.getTime() + 1);
  }
}
