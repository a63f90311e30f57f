import { addSettingsRow, SettingsRowOrder } from '@/features/settings/widgets/settings_rows';
import { clearAtSignOut } from '@/features/login/repo/sign_out_cleanup';
import { DeliveryBoyProvider } from '@/features/delivery_boys/provider/delivery_boy_provider';
import { DeliveryBoysDisplayScreen } from '@/features/delivery_boys/screen/delivery_boys_display_screen';

/** The Settings row "Set Delivery Boys"; the list it opens is emptied at sign-out. */
export function registerDeliveryBoysSettingsRow(): void {
  addSettingsRow({
    title: 'Set Delivery Boys',
    order: SettingsRowOrder.deliveryBoys,
    open: () => <DeliveryBoysDisplayScreen />,
  });
  clearAtSignOut(DeliveryBoyProvider);
}
