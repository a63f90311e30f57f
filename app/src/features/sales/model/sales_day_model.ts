import { FieldReader, type DocMap } from '@/general/Utils/read_fields';

/** Hours of a day, 0 to 23. */
export const HOURS = 24;

/** One `salesDay` rollup: the shop's figures of one local day, in whole paise, as the server keeps them. */
export class SalesDayModel {
  constructor(
    /** The shop's local date "yyyy-mm-dd" (the document's id). */
    readonly date: string,
    readonly cashPaise: number,
    readonly onlinePaise: number,
    readonly deliveredOrders: number,
    readonly rejectedPaise: number,
    /** The delivered amount by local hour, 0 to 23. */
    readonly hourPaise: readonly number[],
  ) {}

  /** The hours are stored as a map of those that had sales: "9" is 9 to 10 in the morning. */

  get totalPaise(): number {
    return this.cashPaise + this.onlinePaise;
  }

  static fromMap(map: DocMap, documentId: string): SalesDayModel {
    const read = new FieldReader(map, 'salesDay', documentId);
    const whole = (field: string) => {
      const value = read.number(field);
      return Number.isInteger(value) ? value : read.fail(field, 'a whole number of paise');
    };
    const stored = read.optionalMap('hourPaise') ?? {};
    const hours = Array.from({ length: HOURS }, (_, hour) => stored[String(hour)] ?? 0);
    const known = Object.keys(stored).every((key) => /^(1?\d|2[0-3])$/.test(key));
    if (!known || !hours.every(Number.isInteger)) read.fail('hourPaise', 'whole paise by hour 0 to 23');
    return new SalesDayModel(
      documentId,
      whole('cashPaise'),
      whole('onlinePaise'),
      whole('deliveredOrders'),
      whole('rejectedPaise'),
      hours as number[],
    );
  }
}

/** One bar of the chart and one row of "Sales by day". */
export interface SalesDayBar {
  /** The shop's local day "yyyy-mm-dd". */
  iso: string;
  cashPaise: number;
  onlinePaise: number;
}

/** One bar per day of the range, oldest first; days without a rollup at 0. */
export function dayBars(dayIsos: readonly string[], days: readonly SalesDayModel[]): SalesDayBar[] {
  const byDate = new Map(days.map((day) => [day.date, day]));
  return dayIsos.map((iso) => ({
    iso,
    cashPaise: byDate.get(iso)?.cashPaise ?? 0,
    onlinePaise: byDate.get(iso)?.onlinePaise ?? 0,
  }));
}

/** The range's delivered amount by local hour, 0 to 23. */
export function hourBars(days: readonly SalesDayModel[]): number[] {
  const hours = Array.from({ length: HOURS }, () => 0);
  for (const day of days) day.hourPaise.forEach((paise, hour) => (hours[hour] += paise));
  return hours;
}
