/*
 * Draws the navigator's route stack as layers, the first route at the bottom, and redraws whenever
 * the navigator notifies its listeners. Each layer builds its route's content and provides the
 * route through a context, so a screen inside can close exactly itself. The position in the stack
 * decides which layers are inert and which pages lie below another page. Browser back and Escape
 * both go to the navigator's `back`, while a barrier tap removes its own route.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from './app_navigator';
import { PanelErrorBoundary } from './panel_error_boundary';

const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling component is shown in, for a screen that must close exactly itself. */
export function useCurrentRoute(): AppRoute | null {
  return useContext(RouteContext);
}

function useRoutes(navigator: AppNavigator): readonly AppRoute[] {
  // React compares snapshots by identity. This works because the navigator replaces its array on
  // every change; changing it in place would cause no redraw.
  return useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.routes,
  );
}

/**
 * Keeps one spare browser-history entry so the phone's back gesture reaches the navigator instead
 * of leaving the app; at the root the gesture is let through.
 */
function useBackAction(navigator: AppNavigator): void {
  useEffect(() => {
    const armed = () => history.pushState({ navGuard: true }, '');
    // The guard mark is kept in the history entry's state, so running the effect again on a marked
    // entry adds no second one.
    if (!history.state?.navGuard) armed();
    const onPopState = () => {
      // By the time `popstate` fires the spare entry is already used up. A handled back therefore
      // pushes a new one, also when a blocking pop-up stayed open; otherwise the browser goes one
      // step further back.
      if (navigator.back()) armed();
      else history.back();
    };
    const onKey = (event: KeyboardEvent) => {
      // Escape uses up no history entry, so the returned value needs no follow-up.
      if (event.key === 'Escape') navigator.back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    };
  }, [navigator]);
}

interface LayerProps {
  route: AppRoute;
  navigator: AppNavigator;
  covered: boolean;
  below: boolean;
  /** A page pushed over another page, which its Back leads to. */
  pushed: boolean;
}

function RouteLayer({ route, navigator, covered, below, pushed }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Layers are keyed by route id and the kind of a route is fixed, so focus moves once, on
  // opening, and later redraws do not pull it out of a field in use.
  useEffect(() => {
    if (route.kind === 'dialog' || route.kind === 'sheet') {
      const root = ref.current;
      const first =
        root?.querySelector<HTMLElement>('[data-autofocus]') ??
        root?.querySelector<HTMLElement>('input, button, [tabindex]:not([tabindex="-1"])');
      // With nothing focusable inside, the overlay itself takes the focus, which its `tabIndex` of
      // -1 allows.
      (first ?? root)?.focus({ preventScroll: true });
    }
  }, [route.kind]);

  const content: ReactNode = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;

  if (route.kind === 'page') {
    return (
      <div
        className={below ? 'route-page below' : 'route-page'}
        inert={covered}
        aria-hidden={covered || undefined}
        ref={ref}
      >
        <PanelErrorBoundary onBack={pushed ? () => navigator.remove(route) : undefined}>
          {content}
        </PanelErrorBoundary>
      </div>
    );
  }
  const onBarrier = () => {
    if (route.options.barrierDismissible) navigator.remove(route);
  };
  return (
    <div
      className={`route-overlay route-${route.kind}`}
      inert={covered}
      ref={ref}
      tabIndex={-1}
      style={{
        background: route.options.barrierColor ?? (route.kind === 'transparent' ? 'transparent' : undefined),
      }}
    >
      <div className="route-barrier" onClick={onBarrier} />
      {content}
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useRoutes(navigator);
  useBackAction(navigator);
  // A page hides every page under it; overlays leave the page under them visible but inert.
  const lastPage = routes.map((r) => r.kind).lastIndexOf('page');
  // For [page, page, dialog] `lastPage` is 1: the first page is below and covered, the second is
  // covered by the dialog, and the dialog stays usable. For [page, transparent] the page stays
  // usable, because a transparent route does not cover the layer directly under it.
  return (
    <div className="navigator">
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          covered={
            index < routes.length - 1 && (index < lastPage || routes[index + 1]?.kind !== 'transparent')
          }
          below={index < lastPage}
          pushed={route.kind === 'page' && routes.slice(0, index).some((r) => r.kind === 'page')}
        />
      ))}
    </div>
  );
}
