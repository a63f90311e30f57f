/*
 * Shows a shop's money history for one payment kind, with its totals above the list. The provider
 * holds the kind, range, records and totals, while `useMoneyHistory` supplies reloading, range
 * changes, scrolling and the failure to show. A tap on the kind switch changes the provider first
 * and then reloads.
 */
import { CustomToast } from '@/general/services/toast/custom_toast';
import { useProvider } from '@/general/state/use_provider';
import { MoneyHistoryPage } from '@/widgets/money_history_page';
import { MoneyTileColor, MoneyTotalsBox, type MoneyTile } from '@/widgets/money_totals_box';
import { TransactionProvider } from '../provider/transaction_provider';
import { ChangeTransactionButton } from '../widgets/change_transaction_button';
import { TransactionFrame } from '../widgets/transaction_frame';
import { DateRangeSortBar } from './date_range_sort_bar';
import { useMoneyHistory } from './use_money_history';

/** "Transactions": the shop's totals and history of one payment kind, optionally within a date range. */
export function TransactionScreen() {
  const provider = useProvider(TransactionProvider);
  // Every opening starts on cash on delivery, keeping the range of an earlier visit.
  const history = useMoneyHistory(provider, () => provider.changeTransactionMethod(0));
  const { reload } = history;
  const onKind = (index: number) => {
    // The kind stays fixed while a page is loading, so the list on its way still matches the
    // selected kind.
    if (provider.isLoading) {
      CustomToast.errorToast('Please wait!');
      return;
    }
    // Must precede `reload()`, which would otherwise start reading while the old kind is still
    // selected.
    provider.changeTransactionMethod(index);
    reload();
  };
  const totals = provider.transactionTotalDataModel;
  const isCash = provider.isCashOnDelivery;
  const tiles: MoneyTile[] = [
    {
      label: 'TOTAL AMOUNT',
      color: MoneyTileColor.total,
      amount: totals?.amount(isCash ? 'cashpayment' : 'onlinepayment') ?? null,
      loading: provider.isLoading || provider.isTotalsLoading,
    },
  ];
  // Credited and balance amounts concern online money only, so the cash view keeps a single tile.
  if (!isCash) {
    tiles.push(
      {
        label: 'CREDITED AMOUNT',
        color: MoneyTileColor.credited,
        amount: totals?.amount('creditAmount') ?? null,
      },
      {
        label: 'BALANCE AMOUNT',
        color: MoneyTileColor.balance,
        amount: totals?.amount('balanceAmount') ?? null,
      },
    );
  }

  // Row keys join the index with the order id, so they stay distinct even if an id occurs twice.
  return (
    <MoneyHistoryPage
      title="Transactions"
      strip={<ChangeTransactionButton isCashOnDelivery={isCash} onTap={onKind} />}
      totals={<MoneyTotalsBox tiles={tiles} incomplete={provider.totalsIncomplete} />}
      sortBar={<DateRangeSortBar range={provider.dateModel} onRange={history.onRange} />}
      isLoading={provider.isLoading}
      hasMoreData={provider.hasMoreData}
      failure={history.failure}
      rows={provider.transactionList.map((record, index) => (
        <TransactionFrame key={`${index}-${record.orderDocumnetID}`} transactionModel={record} />
      ))}
      bindScroll={history.bindScroll}
    />
  );
}
