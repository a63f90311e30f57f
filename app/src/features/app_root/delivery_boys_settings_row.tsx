import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { lazyScreen } from '@/widgets/lazy_screen';

const DeliveryBoysDisplayScreen = lazyScreen(() =>
  import('@/features/delivery_boys/screen/delivery_boys_display_screen').then(
    (m) => m.DeliveryBoysDisplayScreen,
  ),
);

/**
 * The Settings row "Set Delivery Boys"; its screen's code is fetched when first opened. Its list
 * resets at sign-out as every paged list does.
 */
export function registerDeliveryBoysSettingsRow(): void {
  addSettingsRow({
    title: 'Set Delivery Boys',
    order: SettingsRowOrder.deliveryBoys,
    open: () => <DeliveryBoysDisplayScreen />,
  });
}
