/*
 * Fills the registry with the factories of the state holders the shell and its tabs look up, and
 * adds the rows of the settings screen. `openAppRoot` runs it once the shell's code has arrived
 * and before anything of the shell is drawn or started, since those steps read holders from the
 * registry. It runs again whenever the shell is opened anew, so the same classes and rows can come
 * by more than once in a page's life.
 */
import { CategoryAddProvider } from '@/features/category/provider/category_add_provider';
import { CategoryProvider } from '@/features/category/provider/category_provider';
import { AllProductProvider } from '@/features/all_product/provider/all_product_provider';
import { ProductAddProvider } from '@/features/product/provider/product_add_provider';
import { ProductProvider } from '@/features/product/provider/product_provider';
import { DeliveryChargesProvider } from '@/features/delivery_charges/provider/delivery_charges_provider';
import { MinimumPurchaseProvider } from '@/features/minimum_purchase/provider/minimum_purchase_provider';
import { DeliveryBoyProvider } from '@/features/delivery_boys/provider/delivery_boy_provider';
import { LiveOrdersProvider } from '@/features/order/provider/live_orders_provider';
import { OrderProvider } from '@/features/order/provider/order_provider';
import { PickDeliveryBoyProvider } from '@/features/delivery_boys/provider/pick_delivery_boy_provider';
import { ShopOnOfProvider } from '@/features/settings/provider/shop_on_of_provider';
import { ShopLocationProvider } from '@/features/shop_location/provider/shop_location_provider';
import {
  RejectedOnlineTransactionProvider,
  TransactionProvider,
} from '@/features/money_history/provider/money_history_provider';
import { addCatalogueSettingsRows } from './catalogue_screens';
import { addMoneySettingsRows } from './money_settings_rows';
import { addOpeningHoursSettingsRow } from './opening_hours_settings_row';
import { addSalesSettingsRow } from './sales_settings_row';
import type { ProviderRegistry } from '@/general/state/provider_registry';
import { registerDeliveryBoysSettingsRow } from './delivery_boys_settings_row';
import { addShopSettingsRows } from './shop_settings_rows';
import { StoreConnectionProvider } from './provider/store_connection_provider';

/**
 * Registers the state holders that work on the shop's data, in the app's registry order
 * (`LoginProvider` is registered by `MyApp` itself). Each is created at its first look-up.
 */
export function registerSignedInProviders(registry: ProviderRegistry): void {
  registry.register(CategoryProvider, () => new CategoryProvider());
  // Ticking or unticking a category here also looks up `CategoryProvider` to change the shop's own
  // list, so both must be registered.
  registry.register(CategoryAddProvider, () => new CategoryAddProvider());
  registry.register(ProductProvider, () => new ProductProvider());
  registry.register(ProductAddProvider, () => new ProductAddProvider());
  registry.register(ShopOnOfProvider, () => new ShopOnOfProvider());
  registry.register(DeliveryBoyProvider, () => new DeliveryBoyProvider());
  registry.register(ShopLocationProvider, () => new ShopLocationProvider());
  registry.register(DeliveryChargesProvider, () => new DeliveryChargesProvider());
  registry.register(AllProductProvider, () => new AllProductProvider());
  registry.register(OrderProvider, () => new OrderProvider());
  // Also read by the sales route, which sets a chart day as its range before opening Transactions.
  registry.register(TransactionProvider, () => new TransactionProvider());
  registry.register(PickDeliveryBoyProvider, () => new PickDeliveryBoyProvider());
  registry.register(RejectedOnlineTransactionProvider, () => new RejectedOnlineTransactionProvider());
  registry.register(MinimumPurchaseProvider, () => new MinimumPurchaseProvider());
  // Only the row is added: the route registers `OpeningHoursProvider` itself when opened, as the
  // sales route does with `SalesProvider`.
  addOpeningHoursSettingsRow();
  addMoneySettingsRows();
  // A row's place comes from its `SettingsRowOrder` value, not from the order of these calls:
  // Sales is added after Transaction yet belongs above it.
  addSalesSettingsRow();
  addCatalogueSettingsRows();
  registerDeliveryBoysSettingsRow();
  addShopSettingsRows();
  // Must be registered by the time this function returns, because `openLiveOrders` reads it
  // straight afterwards.
  registry.register(LiveOrdersProvider, () => new LiveOrdersProvider());
  registry.register(StoreConnectionProvider, () => new StoreConnectionProvider());
}
