import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { lazyScreen } from '@/widgets/lazy_screen';

const OpeningHoursRoute = lazyScreen(() => import('./opening_hours_route').then((m) => m.OpeningHoursRoute));

/** "Opening hours", right under the shop's open/closed row; its screen comes when first opened. */
export function addOpeningHoursSettingsRow(): void {
  addSettingsRow({
    title: 'Opening hours',
    order: SettingsRowOrder.openingHours,
    open: () => <OpeningHoursRoute />,
  });
}
