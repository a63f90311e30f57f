/*
 * Draws the settings tab and starts the live view of the shop document that its open/close row
 * shows. Opening the screen makes the shared ShopOnOfProvider subscribe; ShopOpenRow then renders
 * from that provider's state, and a flip of its switch only opens a dialog, which does the write
 * once confirmed. The management rows come from the registry, and logging out runs through a
 * confirmation popup.
 */
import '../widgets/settings_pending.css';
import { useEffect, useState } from 'react';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { openAppRoute } from '@/general/navigation/app_routes';
import { useScreenContext, type ScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { customCupertinoPoPup } from '@/general/services/custom_popup';
import { useProvider, useProviderRead } from '@/general/state/use_provider';
import { ShopOnOfProvider } from '../provider/shop_on_of_provider';
import { GeneralBox } from '../widgets/general_box';
import { OrderBellRow } from '../widgets/order_bell_row';
import { settingsRows, SettingsRowOrder } from '../settings_row_registry';
import { SettingsHeader } from '../widgets/settings_header';
import { shopOpenCloseDialog } from '../widgets/shop_dialog';
import { ShopONofSwitch } from '../widgets/shop_on_of_switch';

function signOut(context: ScreenContext) {
  void customCupertinoPoPup(context, {
    title: 'Log Out',
    text: 'Are you sure you want to log out?',
    confirmLabel: 'Log Out',
    confirmAction: async () => {
      context.navigator.pop();
      try {
        await whileProgress(context, () => context.registry.read(LoginProvider).logout(context));
      } finally {
        // Being in the finally block, this opens the login route even when logout throws; the
        // error still reaches the caller afterwards.
        await openAppRoute(context, 'login');
      }
    },
  });
}

function ShopOpenRow() {
  const context = useScreenContext();
  const shop = useProvider(ShopOnOfProvider);
  // Null while the shop document is loading, so no time appears beside the switch until the first
  // snapshot has arrived.
  const times = shop.timesText();
  return (
    <div className="settings-open-row">
      <span>
        Shop On/Off
        {times !== null && <span className="settings-reopens">{times}</span>}
        {shop.isSavePending && (
          <span className="settings-pending" role="status">
            Saved on this device, not yet in the store
          </span>
        )}
      </span>
      <ShopONofSwitch
        isShopOpen={shop.isShopOpen}
        isLoading={shop.isLoading}
        onChanged={(proposed) => void shopOpenCloseDialog(context, proposed)}
      />
    </div>
  );
}

/** The third tab: the shop's name, open/close, and the way to every management screen. */
export function SettingsScreen() {
  const context = useScreenContext();
  const shopOnOf = useProviderRead(ShopOnOfProvider);
  // The header reads the name once, when the screen is built.
  const [shopName] = useState(() => context.registry.read(LoginProvider).shopModel?.shopName ?? 'Shop Name');

  // The effect returns no cleanup: the subscription belongs to the provider, which ends it on the
  // next call, at sign-out or on dispose. Running it again is therefore harmless, but sets
  // isLoading until a new snapshot comes.
  useEffect(() => {
    shopOnOf.getShopONOFFData(context);
  }, [shopOnOf, context]);

  // The order bell splits the sorted registry at 0.5: opening hours (0.2) land above it, delivery
  // boys (1) below, and a row at exactly 0.5 would go below. Titles can serve as keys because
  // addSettingsRow ignores a repeated title.
  return (
    <div className="settings-screen screen-body">
      <SettingsHeader shopName={shopName} />
      <section className="settings-panel" aria-label="Settings">
        <ShopOpenRow />
        {settingsRows()
          .filter((row) => row.order < SettingsRowOrder.orderBell)
          .map((row) => (
            <GeneralBox
              key={row.title}
              title={row.title}
              onTap={() => void context.navigator.push(row.open)}
            />
          ))}
        <OrderBellRow />
        {settingsRows()
          .filter((row) => row.order >= SettingsRowOrder.orderBell)
          .map((row) => (
            <GeneralBox
              key={row.title}
              title={row.title}
              onTap={() => void context.navigator.push(row.open)}
            />
          ))}
        <GeneralBox title="Log Out" onTap={() => signOut(context)} />
      </section>
    </div>
  );
}
