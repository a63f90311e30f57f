import { RejectedTransactionScreen } from '@/features/rejected_online_transaction/screen/rejected_online_transaction_screen';
import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { TransactionScreen } from '@/features/transaction/screen/transaction_screen';

/** The settings rows that open the two money histories. */
export function addMoneySettingsRows(): void {
  addSettingsRow({
    title: 'Transaction',
    order: SettingsRowOrder.transaction,
    open: () => <TransactionScreen />,
  });
  addSettingsRow({
    title: 'Rejected Online Transactions',
    order: SettingsRowOrder.rejectedOnlineTransactions,
    open: () => <RejectedTransactionScreen />,
  });
}
