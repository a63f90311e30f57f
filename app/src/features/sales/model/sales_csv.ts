import Papa from 'papaparse';
import { TransactionEnum } from '@/money/transaction_enum';
import type { MoneyRecord } from '@/features/money_history/model/money_record';
import { toRupees, toPaise } from '@/money/paise';
import { wallDateTime } from '@/general/Utils/local_time';

export const CSV_HEADER = ['Date', 'Time', 'Order ID', 'Order No.', 'Customer', 'Kind', 'Amount'] as const;

/** A record of the file: the money record and its order's number, when known. */
export interface CsvRecord {
  record: MoneyRecord<TransactionEnum>;
  orderNumber: string | null;
}

/** The words of each kind in the file; a service charge is money going out. */
const KINDS: Record<TransactionEnum, { word: string; sign: 1 | -1 }> = {
  [TransactionEnum.cashOnDelivery]: { word: 'Cash on delivery', sign: 1 },
  [TransactionEnum.onlinePayment]: { word: 'Online payment', sign: 1 },
  [TransactionEnum.creditAdmin]: { word: 'Credited by Admin', sign: 1 },
  [TransactionEnum.debitAdmin]: { word: 'Service Charge', sign: -1 },
};

/** The byte-order mark, so spreadsheets read the file as UTF-8 (Hindi and Kannada names). */
export const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A text cell a spreadsheet would run as a formula starts with one of these. PapaParse's own
 * pattern for `escapeFormulae: true` ends in `.*$`, which misses a cell with a line break in it,
 * so the start alone is matched here.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** The file name of a range: `transactions-2026-12-15-2026-12-21.csv`. */
export function csvFileName(firstIso: string, lastIso: string): string {
  return `transactions-${firstIso}-${lastIso}.csv`;
}

/** The shop's local date ("yyyy-mm-dd") and time ("hh:mm") of an instant. */
export const shopWallClock = wallDateTime;

/**
 * One line of the file, its date and time the shop's own; the amount stays a number, so a minus
 * sign is never taken for a formula.
 */
export function csvRow({ record, orderNumber }: CsvRecord, timeZone: string): Array<string | number> {
  const kind = KINDS[record.kind];
  const { date, time } = shopWallClock(record.timestamp, timeZone);
  return [
    date,
    time,
    record.orderDocumnetID,
    orderNumber ?? '',
    record.name ?? '',
    kind.word,
    toRupees(kind.sign * toPaise(record.amount)),
  ];
}

/** Lines of records as CSV text (CRLF line ends), without the header; each chunk ends its last line. */
export function csvLines(records: readonly CsvRecord[], timeZone: string): string {
  if (records.length === 0) return '';
  return `${Papa.unparse(
    records.map((record) => csvRow(record, timeZone)),
    { escapeFormulae: FORMULA_START, newline: '\r\n' },
  )}\r\n`;
}

/** The start of the file: the byte-order mark and the header line. */
export function csvHead(): string {
  return `${BYTE_ORDER_MARK}${Papa.unparse([[...CSV_HEADER]], { newline: '\r\n' })}\r\n`;
}
