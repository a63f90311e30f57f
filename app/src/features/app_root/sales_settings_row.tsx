import { addSettingsRow, SettingsRowOrder } from '@/features/settings/widgets/settings_rows';
import { TransactionProvider } from '@/features/transaction/provider/transaction_provider';
import { DateModel } from '@/features/transaction/model/date_mode';
import { TransactionScreen } from '@/features/transaction/screen/transaction_screen';
import { useScreenContext } from '@/general/navigation/screen_context';
import { lazyScreen } from '@/widgets/lazy_screen';

/** The screen, its chart and its file writer are fetched when "Sales" is first opened. */
const Sales = lazyScreen(() =>
  import('@/features/sales/screen/sales_screen').then(
    ({ SalesScreen }) =>
      function SalesWithDays() {
        const context = useScreenContext();
        // A day of the chart opens Transactions with that day as the range it keeps, as if set there.
        const openDay = (iso: string) => {
          const [year, month, day] = iso.split('-').map(Number);
          const date = new Date(year, month - 1, day);
          context.registry.read(TransactionProvider).changeDateModel(DateModel.ofDays(date, date));
          void context.navigator.push(() => <TransactionScreen />);
        };
        return <SalesScreen openDay={openDay} />;
      },
  ),
);

/** The settings row "Sales", just above "Transaction". */
export function addSalesSettingsRow(): void {
  addSettingsRow({ title: 'Sales', order: SettingsRowOrder.sales, open: () => <Sales /> });
}
