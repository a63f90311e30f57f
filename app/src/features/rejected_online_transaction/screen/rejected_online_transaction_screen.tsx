/*
 * Lays out the provider's totals and records in the shared money history page. Figures, range and
 * loading flags are read from the provider, while useMoneyHistory, given that same provider,
 * supplies the range handler, the failure and the scroll binding.
 */
import { DateRangeSortBar } from '@/features/transaction/screen/date_range_sort_bar';
import { useMoneyHistory } from '@/features/transaction/screen/use_money_history';
import { useProvider } from '@/general/state/use_provider';
import { MoneyHistoryPage } from '@/widgets/money_history_page';
import { MoneyTileColor, MoneyTotalsBox } from '@/widgets/money_totals_box';
import { RejectedOnlineTransactionProvider } from '../provider/rejected_online_transaction_provider';
import { RejectedTransactionFrame } from '../widgets/rejected_transaction_frame';

/** "Rejected Online Transactions": online payments of rejected orders, owed back, with their totals. */
export function RejectedTransactionScreen() {
  const provider = useProvider(RejectedOnlineTransactionProvider);
  const history = useMoneyHistory(provider);

  // Null totals give each tile a null amount, which is kept apart from a real 0. For totals built
  // by withRunningBalance, the first tile covers the chosen range while credit and balance remain
  // the running figures.
  const totals = provider.rejectedTransactionTotalDataModel;
  // Only the total tile has a loading flag, raised by the record read or by the totals read. Row
  // keys join the index to the order id, so two rows with the same order id still get distinct
  // keys.
  return (
    <MoneyHistoryPage
      title="Rejected Online Transactions"
      titleFontSize={15}
      totals={
        <MoneyTotalsBox
          incomplete={provider.totalsIncomplete}
          tiles={[
            {
              label: 'TOTAL AMOUNT',
              color: MoneyTileColor.total,
              amount: totals?.amount('rejectedTotalAmount') ?? null,
              loading: provider.isLoading || provider.isTotalsLoading,
            },
            {
              label: 'CREDITED AMOUNT',
              color: MoneyTileColor.credited,
              amount: totals?.amount('rejectedCreditAmount') ?? null,
            },
            {
              label: 'BALANCE AMOUNT',
              color: MoneyTileColor.balance,
              amount: totals?.amount('rejectedBalanceAmount') ?? null,
            },
          ]}
        />
      }
      sortBar={<DateRangeSortBar range={provider.dateModel} onRange={history.onRange} />}
      isLoading={provider.isLoading}
      hasMoreData={provider.hasMoreData}
      failure={history.failure}
      rows={provider.rejectedTransactionList.map((record, index) => (
        <RejectedTransactionFrame key={`${index}-${record.orderDocumnetID}`} model={record} />
      ))}
      bindScroll={history.bindScroll}
    />
  );
}
