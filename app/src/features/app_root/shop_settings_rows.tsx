import { DeliveryChargesScreen } from '@/features/delivery_charges/screen/delivery_charges_screen';
import { MinimumPurchaseScreen } from '@/features/minimum_purchase/screen/minimum_purchase_screen';
import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { SetShopLocation } from '@/features/shop_location/screen/set_shop_location';

/** The settings rows of the shop's own settings: position, charges and minimum purchase. */
export function addShopSettingsRows(): void {
  addSettingsRow({
    title: 'Shop Location',
    order: SettingsRowOrder.shopLocation,
    open: () => <SetShopLocation />,
  });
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
