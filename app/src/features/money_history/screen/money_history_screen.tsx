import { CustomToast } from '@/general/services/toast/custom_toast';
import type { ProviderClass } from '@/general/state/provider_registry';
import { useProvider } from '@/general/state/use_provider';
import { MoneyHistoryPage } from '@/widgets/money_history_page';
import { MoneyTileColor, MoneyTotalsBox, type MoneyTile } from '@/widgets/money_totals_box';
import type { MoneyBook } from '../model/money_book';
import {
  RejectedOnlineTransactionProvider,
  TransactionProvider,
  type MoneyHistoryProvider,
} from '../provider/money_history_provider';
import { ChangeTransactionButton } from '../widgets/change_transaction_button';
import { MoneyRecordFrame } from '../widgets/money_record_frame';
import { DateRangeSortBar } from './date_range_sort_bar';
import { useMoneyHistory } from './use_money_history';

const TITLES: Record<MoneyBook['id'], { title: string; titleFontSize?: number }> = {
  transactions: { title: 'Transactions' },
  rejected: { title: 'Rejected Online Transactions', titleFontSize: 15 },
};

/**
 * A money history: the shop's totals and the records of one list of its book, optionally within a
 * date range, with the list switch where the book has more than one.
 */
function MoneyHistoryScreen({ holder }: { holder: ProviderClass<MoneyHistoryProvider> }) {
  const provider = useProvider(holder);
  // Every opening starts on the first list (cash on delivery), keeping the range of an earlier visit.
  const history = useMoneyHistory(provider, () => provider.changeView(0));
  const { reload } = history;
  const onView = (index: number) => {
    if (provider.isLoading) {
      CustomToast.errorToast('Please wait!');
      return;
    }
    provider.changeView(index);
    reload();
  };
  const { book, view, totals } = provider;
  const tiles: MoneyTile[] = [
    {
      label: 'TOTAL AMOUNT',
      color: MoneyTileColor.total,
      amount: totals?.amount(view.totalField) ?? null,
      loading: provider.isLoading || provider.isTotalsLoading,
    },
  ];
  if (view.showsBalance) {
    tiles.push(
      {
        label: 'CREDITED AMOUNT',
        color: MoneyTileColor.credited,
        amount: totals?.amount(book.creditField) ?? null,
      },
      {
        label: 'BALANCE AMOUNT',
        color: MoneyTileColor.balance,
        amount: totals?.amount(book.balanceField) ?? null,
      },
    );
  }

  return (
    <MoneyHistoryPage
      {...TITLES[book.id]}
      strip={
        book.views.length > 1 ? (
          <ChangeTransactionButton selectedIndex={provider.viewIndex} onTap={onView} />
        ) : undefined
      }
      totals={<MoneyTotalsBox tiles={tiles} />}
      sortBar={<DateRangeSortBar range={provider.dateModel} onRange={history.onRange} />}
      isLoading={provider.isLoading}
      hasMoreData={provider.hasMoreData}
      failure={history.failure}
      rows={provider.records.map((record, index) => (
        <MoneyRecordFrame key={`${index}-${record.orderDocumnetID}`} record={record} />
      ))}
      bindScroll={history.bindScroll}
    />
  );
}

/** "Transactions": delivered orders by payment kind, with the admin entries among the online ones. */
export function TransactionScreen() {
  return <MoneyHistoryScreen holder={TransactionProvider} />;
}

/** "Rejected Online Transactions": online payments of rejected orders, owed back, with their totals. */
export function RejectedTransactionScreen() {
  return <MoneyHistoryScreen holder={RejectedOnlineTransactionProvider} />;
}
