import { useEffect } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { listFailure, type ListFailure } from '@/widgets/list_load_failure';
import type { DateModel } from '../model/date_mode';
import type { MoneyHistoryProvider } from '../provider/money_history_provider';

export interface MoneyHistory {
  bindScroll: (element: HTMLElement | null) => void;
  /** Reads the history again from its first page (the range or the kind changed, or "Try again"). */
  reload: () => void;
  /** The date range bar's choice: the history within it, or all of it. */
  onRange: (range: DateModel | null) => void;
  failure: ListFailure | null;
}

/**
 * What both money histories do with their holder: at every opening the list starts over and the
 * shop's running totals are followed until the screen goes; a new range or a retry reads the first
 * page again. `onOpen` runs first at every opening (the transactions start on cash on delivery).
 */
export function useMoneyHistory(
  provider: Pick<
    MoneyHistoryProvider,
    | 'clearData'
    | 'fetchTransactionData'
    | 'fetchInitData'
    | 'endLiveTotals'
    | 'changeDateModel'
    | 'loadFailure'
  >,
  onOpen?: () => void,
): MoneyHistory {
  const context = useScreenContext();
  const [scrollController, bindScroll] = useScrollController();

  useEffect(() => {
    onOpen?.();
    provider.clearData();
    provider.fetchTransactionData(context);
    void provider.fetchInitData(context, scrollController);
    return () => provider.endLiveTotals();
    // `onOpen` is the screen's own fixed step, not a reason to open the history again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, context, scrollController]);

  const reload = () => {
    provider.clearData();
    void provider.fetchInitData(context, scrollController);
  };
  const onRange = (range: DateModel | null) => {
    provider.changeDateModel(range);
    reload();
  };
  return { bindScroll, reload, onRange, failure: listFailure(provider, reload) };
}
