import { DeliveryChargesProvider } from '@/features/delivery_charges/provider/delivery_charges_provider';
import { MinimumPurchaseProvider } from '@/features/minimum_purchase/provider/minimum_purchase_provider';
import { DeliveryBoyProvider } from '@/features/delivery_boys/provider/delivery_boy_provider';
import { clearAtSignOut } from '@/features/login/repo/sign_out_cleanup';
import { OrderProvider } from '@/features/order/provider/order_provider';
import { PickDeliveryBoyProvider } from '@/features/delivery_boys/provider/pick_delivery_boy_provider';
import { RejectedOnlineTransactionProvider } from '@/features/rejected_online_transaction/provider/rejected_online_transaction_provider';
import { ShopOnOfProvider } from '@/features/settings/provider/shop_on_of_provider';
import { ShopLocationProvider } from '@/features/shop_location/provider/shop_location_provider';
import { TransactionProvider } from '@/features/transaction/provider/transaction_provider';
import { addMoneySettingsRows } from './money_settings_rows';
import type { ProviderRegistry } from '@/general/state/provider_registry';
import { registerDeliveryBoysSettingsRow } from './delivery_boys_settings_row';
import { addShopSettingsRows } from './shop_settings_rows';

/**
 * Registers the state holders that work on the shop's data, in the app's registry order
 * (`LoginProvider` is registered by `MyApp` itself). Each is created at its first look-up.
 */
export function registerSignedInProviders(registry: ProviderRegistry): void {
  registry.register(ShopOnOfProvider, () => new ShopOnOfProvider());
  registry.register(DeliveryBoyProvider, () => new DeliveryBoyProvider());
  registry.register(ShopLocationProvider, () => new ShopLocationProvider());
  registry.register(DeliveryChargesProvider, () => new DeliveryChargesProvider());
  registry.register(OrderProvider, () => new OrderProvider());
  registry.register(TransactionProvider, () => new TransactionProvider());
  registry.register(PickDeliveryBoyProvider, () => new PickDeliveryBoyProvider());
  registry.register(RejectedOnlineTransactionProvider, () => new RejectedOnlineTransactionProvider());
  registry.register(MinimumPurchaseProvider, () => new MinimumPurchaseProvider());
  clearAtSignOut(TransactionProvider);
  clearAtSignOut(RejectedOnlineTransactionProvider);
  clearAtSignOut(ShopLocationProvider);
  clearAtSignOut(DeliveryChargesProvider);
  clearAtSignOut(MinimumPurchaseProvider);
  addMoneySettingsRows();
  registerDeliveryBoysSettingsRow();
  addShopSettingsRows();
}
