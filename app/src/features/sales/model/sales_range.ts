import { DateModel } from '@/features/money_history/model/date_mode';

/** The lengths the range switch offers, in days; the first is selected on opening. */
export const SALES_RANGE_DAYS = [7, 30, 90] as const;
export type SalesRangeDays = (typeof SALES_RANGE_DAYS)[number];

/** The label of a range switch button: "7 days". */
export function rangeLabel(days: SalesRangeDays): string {
  return `${days} days`;
}

/** The calendar date `days` after (or, negative, before) "yyyy-mm-dd". */
export function addDays(iso: string, days: number): string {
  const [year, month, day] = iso.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** A "yyyy-mm-dd" date at noon on the device, for showing it with the device's date formats. */
export function dateOfIso(iso: string): Date {
  const [year, month, day] = iso.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

/**
 * A range of whole days of the shop ending today (the shop's own date), and the range of the same
 * length just before it, which the change beside "Sales" compares with.
 */
export class SalesRange {
  /** The days of the range, oldest first, as "yyyy-mm-dd": one bar each. */
  readonly dayIsos: readonly string[];
  readonly previousFirstIso: string;
  readonly previousLastIso: string;
  /** The range's instants, as the Transactions screen and the export take them. */
  readonly current: DateModel;

  constructor(
    readonly days: SalesRangeDays,
    todayIso: string,
    readonly timeZone: string,
  ) {
    this.dayIsos = Array.from({ length: days }, (_, i) => addDays(todayIso, i - days + 1));
    this.previousFirstIso = addDays(todayIso, 1 - 2 * days);
    this.previousLastIso = addDays(todayIso, -days);
    this.current = DateModel.ofShopDays(this.firstIso, this.lastIso, timeZone);
  }

  get firstIso(): string {
    return this.dayIsos[0];
  }

  get lastIso(): string {
    return this.dayIsos[this.dayIsos.length - 1];
  }
}
