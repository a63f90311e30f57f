/*
 * Shows one transaction record as a row of the history. A fixed table holds the colours, title and
 * optional tag for each kind of record. The component picks the entry by the record's kind,
 * completes it with the label and the rupee amount, and hands it to the shared row together with
 * the record's timestamp.
 */
import { amountText } from '@/general/Utils/amount_text';
import { MoneyRecordRow, type MoneyRecordLook } from '@/widgets/money_record_row';
import { TransactionEnum } from '../enum/transaction_enum';
import type { TransactionModel } from '../model/transaction_model';

const BLUE_TILE = '#6291F9';
const GREEN = '#089F18';
const RED = '#CD1907';
const BLACK = '#000000';

/**
 * The amount is left out because it differs per record, and a null label has to be replaced before
 * the look reaches the row.
 */
type KindLook = Omit<MoneyRecordLook, 'amount' | 'label'> & { label: string | null };

/** How each kind of record reads; a null label is the customer's name ("User" without one). */
const LOOKS: Record<TransactionEnum, KindLook> = {
  [TransactionEnum.cashOnDelivery]: {
    tileColor: BLUE_TILE,
    title: 'Cash on delivery',
    label: null,
    amountColor: BLACK,
    labelColor: BLACK,
  },
  [TransactionEnum.onlinePayment]: {
    tileColor: BLUE_TILE,
    title: 'Online Payment',
    label: null,
    amountColor: BLACK,
    labelColor: BLACK,
  },
  [TransactionEnum.creditAdmin]: {
    tileColor: GREEN,
    title: 'Admin',
    label: 'Credited by Admin',
    tag: 'credit',
    amountColor: GREEN,
    labelColor: GREEN,
    tagColor: GREEN,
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
};

/** One record of the transaction history. */
export function TransactionFrame({ transactionModel }: { transactionModel: TransactionModel }) {
  // The label set after the spread overrides the table's. Admin kinds keep their fixed label even
  // when the record has a name.
  const look = LOOKS[transactionModel.transactionMethod];
  return (
    <MoneyRecordRow
      look={{
        ...look,
        label: look.label ?? transactionModel.name ?? 'User',
        amount: `₹${amountText(transactionModel.storedAmount)}`,
      }}
      date={transactionModel.timestamp}
    />
  );
}
