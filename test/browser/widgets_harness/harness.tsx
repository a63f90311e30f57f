/*
 * Runs in the browser as the page that the widget tests drive. It puts a `harness` object on
 * `window`, whose `show` builds one entry of `widgets`, pushes it as the first route of a fresh
 * navigator and renders that inside the registry and screen context providers. The current root,
 * navigator and context are module variables, read at the time of each call, so the other
 * functions act on the screen shown last.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppNavigator } from '@/general/navigation/app_navigator';
import { NavigatorView } from '@/general/navigation/navigator_view';
import { ScreenContextReact, type ScreenContext } from '@/general/navigation/screen_context';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { RegistryContext } from '@/general/state/use_provider';
import { AppBar } from '@/widgets/app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomLoading } from '@/widgets/custom_loading';
import { CustomNetworkImage } from '@/widgets/custom_network_image';
import { cachedImage, IMAGE_CACHE_MAX_ENTRIES, IMAGE_CACHE_NAME } from '@/widgets/image_cache';
import { PriceText } from '@/widgets/price_text';
import { ProfileFrame } from '@/widgets/profile_frame';
import { Mtoast } from '@/general/services/toast/mtoast';
import '../../../app/src/styles.css';

/** A page that shows the shared widgets one screen at a time, driven from the browser tests. */
const widgets = {
  empty: (p: { text: string }) => <CustomEmpty text={p.text} />,
  loading: () => <CustomLoading />,
  image: (p: { url: string; radius?: number; size?: number }) => (
    <div style={{ width: p.size ?? 120, height: p.size ?? 120 }}>
      <CustomNetworkImage imageUrl={p.url} radius={p.radius} alt="Product" />
    </div>
  ),
  profile: (p: { image: string | null; size: number }) => (
    <ProfileFrame image={p.image} size={p.size} alt="Delivery boy" />
  ),
  price: (p: { price: number; mrp: number }) => (
    <div style={{ padding: 16, background: '#fff' }}>
      <PriceText price={p.price} mrp={p.mrp} />
    </div>
  ),
  appbar: (p: { title: string }) => <AppBar title={p.title} />,
  toastPage: () => (
    <button
      type="button"
      style={{ margin: 40, padding: 20 }}
      onClick={() => {
        // `taps` and `context` are declared further down, which works because this handler runs on
        // a click, after the whole module has run. It then uses the context of the latest `show`.
        taps++;
        Mtoast.errorToast('bottomCenter', context, 'Something failed');
      }}
    >
      Tap me
    </button>
  ),
  // Several widgets on one screen, among them a profile without a picture and an image address
  // that the harness server answers with 404.
  gallery: () => (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title="Widgets" />
      <div style={{ display: 'flex', gap: 12, padding: 12, alignItems: 'center', background: '#fff' }}>
        <ProfileFrame image={null} size={60} />
        <ProfileFrame image="/assets/images/appicon.svg" size={60} />
        <div style={{ width: 80, height: 80 }}>
          <CustomNetworkImage imageUrl="/missing.png" radius={12} />
        </div>
        <PriceText price={99.6} mrp={120} />
      </div>
      <CustomLoading />
      <CustomEmpty text="Order is empty!" />
    </div>
  ),
};

type Kind = keyof typeof widgets;
let root: Root | null = null;
let navigator = new AppNavigator();
let context: ScreenContext = { navigator, registry: new ProviderRegistry() };
/**
 * Counts for the life of the page; `show` does not reset it.
 */
let taps = 0;

/**
 * Replaces the whole screen. The old root is unmounted first because a container can hold one
 * React root at a time, and the new navigator and registry keep routes and provider state from
 * carrying over.
 */
function show(kind: Kind, props: Record<string, unknown> = {}): void {
  root?.unmount();
  navigator = new AppNavigator();
  context = { navigator, registry: new ProviderRegistry() };
  const build = widgets[kind] as (p: Record<string, unknown>) => ReactNode;
  // Pushed before the render, so the navigator already holds its first route when the view mounts.
  void navigator.push(() => <div className="harness-page">{build(props)}</div>);
  root = createRoot(document.getElementById('root')!);
  root.render(
    <RegistryContext.Provider value={context.registry}>
      <ScreenContextReact.Provider value={context}>
        <div className="app-frame">
          <NavigatorView navigator={navigator} />
        </div>
      </ScreenContextReact.Provider>
    </RegistryContext.Provider>,
  );
}

Object.assign(window, {
  harness: {
    show,
    routeCount: () => navigator.routes.length,
    taps: () => taps,
    pushPage: () => void navigator.push(() => <AppBar title="Second" />),
    cachedImage: async (url: string) => (await cachedImage(url)).kind,
    // Opening a cache creates it if it does not exist, so the list is empty before the first
    // picture is stored. The addresses are absolute, even for pictures asked for by path.
    cacheKeys: async () => (await (await caches.open(IMAGE_CACHE_NAME)).keys()).map((r) => r.url),
    maxEntries: IMAGE_CACHE_MAX_ENTRIES,
  },
});
