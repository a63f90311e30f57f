/*
 * Assembles the running app: one function defines the routes and builds the registry and
 * navigator, and the root component holds that pair and hands it down through two React contexts.
 * A context given as a prop is used in place of a newly built one.
 */
import { useState } from 'react';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { openAppRoot, prefetchAppRoot } from '@/features/app_root/open_app_root';
import { LoginScreen } from '@/features/login/screen/login_screen';
import { AppNavigator } from '@/general/navigation/app_navigator';
import { defineAppRoutes } from '@/general/navigation/app_routes';
import { NavigatorView } from '@/general/navigation/navigator_view';
import { ScreenContextReact, type ScreenContext } from '@/general/navigation/screen_context';
import { CallAlertLayer } from '@/features/order_bell/call_alert_layer';
import { ToastLayerView } from '@/general/services/toast/toast_layer_view';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { RegistryContext } from '@/general/state/use_provider';
import { OfflineBanner } from '@/widgets/offline_banner';
import { NewVersionBanner } from '@/general/services/app_version/new_version_banner';

/** Builds the run's registry, route table and navigator, with the login screen as the first route. */
export function createAppContext(): ScreenContext {
  defineAppRoutes(
    {
      login: (context) => context.navigator.replaceAll(() => <LoginScreen />),
      shell: openAppRoot,
    },
    { shell: prefetchAppRoot },
  );
  const registry = new ProviderRegistry();
  registry.registerKept(LoginProvider, () => new LoginProvider());
  const navigator = new AppNavigator();
  // The result of the push is not awaited, so the context is returned at once.
  void navigator.push(() => <LoginScreen />);
  return { registry, navigator };
}

/** The application root: the state-holder registry, the route stack, the toast layer and the new-order alert. */
export function MyApp({ context }: { context?: ScreenContext }) {
  // The initializer runs on mount, not on later renders, so the registry and route stack survive
  // re-rendering; a different context prop passed later is ignored.
  const [appContext] = useState(() => context ?? createAppContext());
  // The banners, toasts and order alert sit beside the navigator's area, not inside it, yet within
  // both providers.
  return (
    <RegistryContext.Provider value={appContext.registry}>
      <ScreenContextReact.Provider value={appContext}>
        <div className="app-frame">
          <OfflineBanner />
          <NewVersionBanner />
          <div className="navigator-area">
            <NavigatorView navigator={appContext.navigator} />
          </div>
          <ToastLayerView />
          <CallAlertLayer />
        </div>
      </ScreenContextReact.Provider>
    </RegistryContext.Provider>
  );
}
