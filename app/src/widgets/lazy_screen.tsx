import { lazy, Suspense, type ReactNode } from 'react';

/**
 * A screen whose code is fetched the first time it is opened, with the list spinner until it is in,
 * so screens the owner never opens cost nothing at start-up.
 */
export function lazyScreen(load: () => Promise<() => ReactNode>): () => ReactNode {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyScreen() {
    return (
      <Suspense
        fallback={
          <div className="w-cat-fill">
            <span className="spinner" role="progressbar" aria-label="Loading" />
          </div>
        }
      >
        <Screen />
      </Suspense>
    );
  };
}
