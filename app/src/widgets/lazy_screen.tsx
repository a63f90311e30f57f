import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** The list spinner, while a screen's code is on its way. */
function ScreenLoading() {
  return (
    <div className="w-cat-fill">
      <span className="spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/**
 * A screen whose code is fetched the first time it is opened, with the list spinner until it is in,
 * so screens the owner never opens cost nothing at start-up.
 */
export function lazyScreen(load: () => Promise<() => ReactNode>): () => ReactNode {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyScreen() {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen />
      </Suspense>
    );
  };
}

/** `lazyScreen` for a screen that takes props (the order it shows, say). */
export function lazyScreenWithProps<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyScreenWithProps(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
