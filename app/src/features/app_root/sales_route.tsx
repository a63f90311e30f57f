import { useEffect } from 'react';
import { SalesProvider } from '@/features/sales/provider/sales_provider';
import { TransactionProvider } from '@/features/money_history/provider/money_history_provider';
import { DateModel } from '@/features/money_history/model/date_mode';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProviderRead } from '@/general/state/use_provider';
import { shopTimeZone } from '@/general/Utils/shop_day';
import { lazyScreen } from '@/widgets/lazy_screen';
import { TransactionScreen } from './money_settings_rows';

/** The screen, its chart and its file writer. */
const SalesScreen = lazyScreen(() =>
  import('@/features/sales/screen/sales_screen').then(
    ({ SalesScreen }) =>
      function SalesWithDays() {
        const context = useScreenContext();
        // A day of the chart opens Transactions with that day of the shop as the range it keeps.
        const openDay = (iso: string) => {
          const day = DateModel.ofShopDays(iso, iso, shopTimeZone());
          context.registry.read(TransactionProvider).changeDateModel(day);
          void context.navigator.push(() => <TransactionScreen />);
        };
        return <SalesScreen openDay={openDay} />;
      },
  ),
);

/**
 * The "Sales" route: its figures are read from the moment it opens, while the screen's code is
 * still on its way the first time, and reads still under way are dropped when it closes. Its state
 * holder joins the registry the first time the route opens (and then resets at sign-out as the
 * others do), so its code is not part of every start.
 */
export function SalesRoute() {
  const context = useScreenContext();
  context.registry.register(SalesProvider, () => new SalesProvider());
  const provider = useProviderRead(SalesProvider);
  useEffect(() => {
    void provider.open(context);
    return () => provider.leave();
  }, [provider, context]);
  return <SalesScreen />;
}
