/*
 * Turns one rejected payment record into the look of a MoneyRecordRow, with its kind deciding
 * colours, label and tag. The amount goes through storedAmount, so a whole value stored as
 * floating keeps its ".0".
 */
import { amountText } from '@/general/Utils/amount_text';
import { MoneyRecordRow } from '@/widgets/money_record_row';
import { RejectedOnlineTransactionEnum } from '../enum/rejected_online_transaction_enum';
import type { RejectedOnlineTransactionModel } from '../model/rejected_online_transaction_model';

const GREEN = '#089F18';
const BLACK = '#000000';

/** One record of the rejected online payments: owed back to a customer (blue), or credited by the admin (green). */
export function RejectedTransactionFrame({ model }: { model: RejectedOnlineTransactionModel }) {
  // Every stored code except 4 was read as creditAdmin, so such a record lands here as a credit
  // and its name is not shown. A debit shows the name, with "User" only for null.
  const credit = model.rejectedOnlineTransactionEnum === RejectedOnlineTransactionEnum.creditAdmin;
  return (
    <MoneyRecordRow
      look={{
        tileColor: credit ? GREEN : '#2196F3',
        title: 'Online Payment',
        amount: `₹${amountText(model.storedAmount)}`,
        amountColor: credit ? GREEN : BLACK,
        label: credit ? 'Credited by Admin' : (model.name ?? 'User'),
        labelColor: BLACK,
        tag: credit ? 'credit' : undefined,
        tagColor: GREEN,
      }}
      date={model.timestamp}
    />
  );
}
