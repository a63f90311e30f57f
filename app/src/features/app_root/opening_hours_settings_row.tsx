import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { lazyScreen } from '@/widgets/lazy_screen';

const OpeningHoursScreen = lazyScreen(() =>
  import('@/features/opening_hours/screen/opening_hours_screen').then((m) => m.OpeningHoursScreen),
);

/** "Opening hours", right under the shop's open/closed row; its screen comes when first opened. */
export function addOpeningHoursSettingsRow(): void {
  addSettingsRow({
    title: 'Opening hours',
    order: SettingsRowOrder.openingHours,
    open: () => <OpeningHoursScreen />,
  });
}
