/*
 * Shows one money record as a row by joining a fixed look with the record's own values. The book's
 * id selects a table in `LOOKS` and the record's kind selects the entry, which brings colours,
 * title and tag. `MoneyRecordFrame` then adds the amount and, where the entry leaves its label
 * null, the customer's name.
 */
import { amountText } from '@/general/Utils/amount_text';
import { MoneyRecordRow, type MoneyRecordLook } from '@/widgets/money_record_row';
import { RejectedOnlineTransactionEnum } from '../enum/rejected_online_transaction_enum';
import { TransactionEnum } from '@/money/transaction_enum';
import type { MoneyBook } from '../model/money_book';
import type { MoneyRecord } from '../model/money_record';

const BLUE_TILE = '#6291F9';
const LIGHT_BLUE_TILE = '#2196F3';
const GREEN = '#089F18';
const RED = '#CD1907';
const BLACK = '#000000';

/**
 * `amount` is left out because it differs per record, and `label` may be null here although the
 * finished row needs text.
 */
type KindLook = Omit<MoneyRecordLook, 'amount' | 'label'> & { label: string | null };

const customer = { label: null, amountColor: BLACK, labelColor: BLACK } as const;
/**
 * Holds no amount or label colour because the two books differ on the label: green in one, black
 * in the other. Keys written after the spread win, which is how the rejected book replaces the
 * 'Admin' title.
 */
const adminCredit = { title: 'Admin', label: 'Credited by Admin', tag: 'credit', tagColor: GREEN } as const;

/** How each kind of record of each book reads; a null label is the customer's name ("User" without one). */
const LOOKS: Record<MoneyBook['id'], Record<string, KindLook>> = {
  transactions: {
    [TransactionEnum.cashOnDelivery]: { ...customer, tileColor: BLUE_TILE, title: 'Cash on delivery' },
    [TransactionEnum.onlinePayment]: { ...customer, tileColor: BLUE_TILE, title: 'Online Payment' },
    [TransactionEnum.creditAdmin]: {
      ...adminCredit,
      tileColor: GREEN,
      amountColor: GREEN,
      labelColor: GREEN,
    },
    [TransactionEnum.debitAdmin]: {
      tileColor: GREEN,
      title: 'Admin',
      label: 'Service Charge',
      tag: 'debit',
      amountColor: RED,
      labelColor: RED,
      tagColor: RED,
    },
  },
  rejected: {
    // Owed back to the customer.
    [RejectedOnlineTransactionEnum.debitAdmin]: {
      ...customer,
      tileColor: LIGHT_BLUE_TILE,
      title: 'Online Payment',
    },
    [RejectedOnlineTransactionEnum.creditAdmin]: {
      ...adminCredit,
      tileColor: GREEN,
      title: 'Online Payment',
      amountColor: GREEN,
      labelColor: BLACK,
    },
  },
};

/** One record of a money history. */
export function MoneyRecordFrame({ record }: { record: MoneyRecord }) {
  // The inner tables are keyed by plain strings, so the type checker won't report a kind without
  // an entry; `look` would then be undefined and reading `look.label` would throw. Add an entry to
  // `LOOKS` along with any new kind.
  const look = LOOKS[record.book.id][record.kind];
  return (
    <MoneyRecordRow
      look={{
        ...look,
        label: look.label ?? record.name ?? 'User',
        amount: `₹${amountText(record.storedAmount)}`,
      }}
      date={record.timestamp}
    />
  );
}
