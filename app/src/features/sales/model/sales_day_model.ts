import { FieldReader, type DocMap } from '@/general/Utils/read_fields';
import { toPaise } from '@/money/paise';

/** One `dayTransaction` document as the chart reads it: the day's cash and online takings. */
export class SalesDayModel {
  constructor(
    /** The document id: the UTC day key "yyyy-mm-dd" the takings were filed under. */
    readonly dayKey: string,
    readonly cashPaise: number,
    readonly onlinePaise: number,
  ) {}

  /** `cashpayment`, `onlinepayment` and `timestamp` are required, as the Transactions totals require them. */
  static fromMap(map: DocMap, documentId: string): SalesDayModel {
    const read = new FieldReader(map, 'dayTransaction', documentId);
    read.timestamp('timestamp');
    return new SalesDayModel(
      documentId,
      toPaise(read.number('cashpayment')),
      toPaise(read.number('onlinepayment')),
    );
  }
}

/** One bar of the chart and one row of "Sales by day". */
export interface SalesDayBar {
  /** The local day "yyyy-mm-dd". */
  iso: string;
  cashPaise: number;
  onlinePaise: number;
}

/**
 * One bar per day of the range, oldest first, each day document on its key's date and days without
 * one at 0. A key just outside the range (a document whose first sale fell on the range's edge, filed
 * under the UTC date) is put on the nearest end, so the bars add up to the "Sales" tile.
 */
export function dayBars(dayIsos: readonly string[], days: readonly SalesDayModel[]): SalesDayBar[] {
  const bars = dayIsos.map((iso) => ({ iso, cashPaise: 0, onlinePaise: 0 }));
  if (bars.length === 0) return bars;
  const index = new Map(dayIsos.map((iso, i) => [iso, i]));
  for (const day of days) {
    const at =
      index.get(day.dayKey) ??
      (day.dayKey < dayIsos[0] ? 0 : day.dayKey > dayIsos[dayIsos.length - 1] ? bars.length - 1 : -1);
    if (at < 0) continue;
    bars[at].cashPaise += day.cashPaise;
    bars[at].onlinePaise += day.onlinePaise;
  }
  return bars;
}
