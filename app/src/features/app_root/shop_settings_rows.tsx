import { addSettingsRow, SettingsRowOrder } from '@/features/settings/settings_row_registry';
import { lazyScreen } from '@/widgets/lazy_screen';

// Settings screens are opened now and then, not at every start: their code comes when first opened.
const SetShopLocation = lazyScreen(() =>
  import('@/features/shop_location/screen/set_shop_location').then((m) => m.SetShopLocation),
);
const DeliveryChargesScreen = lazyScreen(() =>
  import('@/features/delivery_charges/screen/delivery_charges_screen').then((m) => m.DeliveryChargesScreen),
);
const MinimumPurchaseScreen = lazyScreen(() =>
  import('@/features/minimum_purchase/screen/minimum_purchase_screen').then((m) => m.MinimumPurchaseScreen),
);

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
