import { ClipboardList, LayoutGrid, Settings } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appVersion } from '@/general/services/app_version/app_version_follower';
import { keepAcrossReload, takeKeptAcrossReload } from '@/general/services/app_version/kept_across_reload';
import { LiveOrdersProvider } from '@/features/order/provider/live_orders_provider';
import { OrderProvider } from '@/features/order/provider/order_provider';
import { resumeMovesKeptAcrossReload } from '@/features/order/provider/late_move_report';
import { OrderScreen } from '@/features/order/screen/order_screen';
import {
  PENDING_COUNT_ID,
  PendingOrdersBadge,
  PendingOrdersTitle,
} from '@/features/order/widgets/pending_orders_badge';
import { SettingsScreen } from '@/features/settings/screen/settings_screen';
import { PanelErrorBoundary } from '@/general/navigation/panel_error_boundary';
import { ShopClosedBanner } from '@/features/settings/widgets/shop_closed_banner';
import { useScreenContext, type ScreenContext } from '@/general/navigation/screen_context';
import { onOrdersTabRequest } from '@/features/order_bell/orders_tab_request';
import { NoPushBanner } from '@/features/order_bell/no_push_banner';
import { SoundUnlockBanner } from '@/features/order_bell/sound_unlock_banner';
import { CategoriesTab } from './catalogue_screens';
import { useRegistry } from '@/general/state/use_provider';
import { StoreConnectionProvider } from './provider/store_connection_provider';

export { registerSignedInProviders } from './signed_in_providers';
export { prepareStoreClient } from './repo/store_connection_repository';

/**
 * Opens the live order lists ahead of the shell's first render, so their round trips to the store
 * run while the shell is being drawn; the shell's own start finds them open.
 */
export function openLiveOrders(context: ScreenContext): void {
  context.registry.read(LiveOrdersProvider).start(context);
}

interface TabItem {
  label: string;
  icon: ReactNode;
  screen: () => ReactNode;
  /** The element that says more about the tab than its name (the live pending count). */
  describedBy?: string;
}

const _widgetOptions: TabItem[] = [
  {
    label: 'Orders',
    icon: (
      <span className="bottom-tab-icon">
        <ClipboardList size={24} aria-hidden />
        <PendingOrdersBadge />
      </span>
    ),
    screen: () => <OrderScreen banner={<ShopClosedBanner />} />,
    describedBy: PENDING_COUNT_ID,
  },
  { label: 'Products', icon: <LayoutGrid size={24} aria-hidden />, screen: () => <CategoriesTab /> },
  { label: 'Settings', icon: <Settings size={24} aria-hidden />, screen: () => <SettingsScreen /> },
];

/** The shell: only the selected tab's screen exists, so each tab sets itself up again when selected. */
export function AppRoot() {
  const context = useScreenContext();
  // After a reload for a new build, the tab the owner was on.
  const [selectedIndex, setSelectedIndex] = useState(() => takeKeptAcrossReload<number>('mainTab') ?? 0);
  const shownIndex = useRef(selectedIndex);
  shownIndex.current = selectedIndex;
  useEffect(() => appVersion.beforeReload(() => keepAcrossReload('mainTab', shownIndex.current)), []);
  const _onItemTapped = (index: number) => setSelectedIndex(index);
  // The live order lists stay open while the shop is signed in: they feed the counts and the bell
  // whatever tab is shown. Sign-out ends them.
  useEffect(() => context.registry.read(LiveOrdersProvider).start(context), [context]);
  // Moves the page before a reload for a new build still waited for are followed here.
  useEffect(() => resumeMovesKeptAcrossReload(), []);
  // "OPEN" on a new-order alert brings the Orders tab forward, on Pending with that order on screen.
  useEffect(
    () =>
      onOrdersTabRequest((orderId) => {
        setSelectedIndex(0);
        context.registry.read(OrderProvider).showPendingOrder(context, orderId);
      }),
    [context],
  );
  // The offline sign follows the store's connection for as long as the shell is up.
  const registry = useRegistry();
  useEffect(() => {
    const connection = registry.read(StoreConnectionProvider);
    connection.start(registry);
    return () => connection.stop();
  }, [registry]);
  const selected = _widgetOptions[selectedIndex];

  return (
    <div className="app-root">
      <PendingOrdersTitle />
      <SoundUnlockBanner />
      <NoPushBanner />
      <div className="app-root-body" role="tabpanel" id="app-root-panel" aria-label={selected.label}>
        {/* A fresh boundary per tab: changing tabs leaves a failed one behind. */}
        <PanelErrorBoundary key={selected.label}>{selected.screen()}</PanelErrorBoundary>
      </div>
      <nav className="bottom-bar" role="tablist" aria-label="Main">
        {_widgetOptions.map((item, index) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            aria-controls="app-root-panel"
            aria-describedby={item.describedBy}
            className={index === selectedIndex ? 'bottom-tab selected' : 'bottom-tab'}
            onClick={() => _onItemTapped(index)}
          >
            {item.icon}
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
