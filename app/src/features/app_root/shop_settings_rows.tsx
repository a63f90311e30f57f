import { DeliveryChargesScreen } from '@/features/delivery_charges/screen/delivery_charges_screen';
import { MinimumPurchaseScreen } from '@/features/minimum_purchase/screen/minimum_purchase_screen';
import { addSettingsRow, SettingsRowOrder } from '@/features/settings/widgets/settings_rows';

/** The settings rows of the shop's own settings: charges and minimum purchase. */
export function addShopSettingsRows(): void {
  addSettingsRow({
    title: 'Delivery Charges',
    order: SettingsRowOrder.deliveryCharges,
    open: () => <DeliveryChargesScreen />,
  });
  addSettingsRow({
    title: 'Minimum Purchase',
    order: SettingsRowOrder.minimumPurchase,
    open: () => <MinimumPurchaseScreen />,
  });
}
