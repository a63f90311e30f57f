import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { lazyScreen } from '@/widgets/lazy_screen';

/** Transactions, fetched when first opened (from its row, or from a day of the sales chart). */
export const TransactionScreen = lazyScreen(() =>
  import('@/features/money_history/screen/money_history_screen').then((m) => m.TransactionScreen),
);
const RejectedTransactionScreen = lazyScreen(() =>
  import('@/features/money_history/screen/money_history_screen').then((m) => m.RejectedTransactionScreen),
);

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
