import { useEffect } from 'react';
import type { DateModel } from '@/features/transaction/model/date_mode';
import { DateRangeSortBar } from '@/features/transaction/screen/date_range_sort_bar';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProvider } from '@/general/state/use_provider';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { MoneyHistoryPage } from '@/widgets/money_history_page';
import { MoneyTileColor, MoneyTotalsBox } from '@/widgets/money_totals_box';
import { RejectedOnlineTransactionProvider } from '../provider/rejected_online_transaction_provider';
import { RejectedTransactionFrame } from '../widgets/rejected_transaction_frame';

/** "Rejected Online Transactions": online payments of rejected orders, owed back, with their totals. */
export function RejectedTransactionScreen() {
  const context = useScreenContext();
  const provider = useProvider(RejectedOnlineTransactionProvider);
  const [scrollController, bindScroll] = useScrollController();

  useEffect(() => {
    provider.clearData();
    provider.fetchTransactionData(context);
    void provider.fetchInitData(context, scrollController);
    return () => provider.endLiveTotals();
  }, [provider, context, scrollController]);

  const reload = () => {
    provider.clearData();
    void provider.fetchInitData(context, scrollController);
  };
  const onRange = (range: DateModel | null) => {
    provider.changeDateModel(range);
    reload();
  };

  const totals = provider.rejectedTransactionTotalDataModel;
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
      sortBar={<DateRangeSortBar range={provider.dateModel} onRange={onRange} />}
      isLoading={provider.isLoading}
      hasMoreData={provider.hasMoreData}
      failure={provider.loadFailure ? { message: provider.loadFailure.msg, onRetry: reload } : null}
      rows={provider.rejectedTransactionList.map((record, index) => (
        <RejectedTransactionFrame key={`${index}-${record.orderDocumnetID}`} model={record} />
      ))}
      bindScroll={bindScroll}
    />
  );
}
