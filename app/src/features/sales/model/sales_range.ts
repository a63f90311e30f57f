import { DateModel } from '@/features/money_history/model/date_mode';

/** The lengths the range switch offers, in days; the first is selected on opening. */
export const SALES_RANGE_DAYS = [7, 30, 90] as const;
export type SalesRangeDays = (typeof SALES_RANGE_DAYS)[number];

/** The label of a range switch button: "7 days". */
export function rangeLabel(days: SalesRangeDays): string {
  return `${days} days`;
}

/** A local calendar date as "yyyy-mm-dd", the form day keys take. */
export function isoDate(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}-${month}-${date}`;
}

/** The local midnight of a "yyyy-mm-dd" date. */
export function dateOfIso(iso: string): Date {
  const [year, month, day] = iso.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/**
 * A range of whole local days ending today, and the range of the same length just before it,
 * which the change beside "Sales" compares with.
 */
export class SalesRange {
  /** The days of the range, oldest first, as "yyyy-mm-dd": one bar each. */
  readonly dayIsos: readonly string[];
  readonly current: DateModel;
  readonly previous: DateModel;

  constructor(
    readonly days: SalesRangeDays,
    today: Date,
  ) {
    const dayAt = (back: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    this.current = DateModel.ofDays(dayAt(days - 1), dayAt(0));
    this.previous = DateModel.ofDays(dayAt(2 * days - 1), dayAt(days));
    this.dayIsos = Array.from({ length: days }, (_, i) => isoDate(dayAt(days - 1 - i)));
  }

  get firstIso(): string {
    return this.dayIsos[0];
  }

  get lastIso(): string {
    return this.dayIsos[this.dayIsos.length - 1];
  }
}
