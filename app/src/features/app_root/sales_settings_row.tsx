import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { lazyScreen } from '@/widgets/lazy_screen';

/**
 * The route's code (figures, state) and the screen's (chart, file writer) are fetched side by side
 * when "Sales" is first opened, so the reads need not wait for the chart.
 */
const SalesRoute = lazyScreen(() => {
  void import('@/features/sales/screen/sales_screen');
  return import('./sales_route').then((m) => m.SalesRoute);
});

/** The settings row "Sales", just above "Transaction". */
export function addSalesSettingsRow(): void {
  addSettingsRow({ title: 'Sales', order: SettingsRowOrder.sales, open: () => <SalesRoute /> });
}
