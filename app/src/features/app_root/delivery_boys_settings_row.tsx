import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { DeliveryBoysDisplayScreen } from '@/features/delivery_boys/screen/delivery_boys_display_screen';

/** The Settings row "Set Delivery Boys". Its list resets at sign-out as every paged list does. */
export function registerDeliveryBoysSettingsRow(): void {
  addSettingsRow({
    title: 'Set Delivery Boys',
    order: SettingsRowOrder.deliveryBoys,
    open: () => <DeliveryBoysDisplayScreen />,
  });
}
