import type { ScreenContext } from './screen_context';

/**
 * The places that replace every route: the login screen (start, sign-out) and the shell with its
 * tabs (after sign-in). Features go to one by name, so none imports another's screen and the shell
 * can stay a chunk of its own.
 */
export type AppRouteName = 'login' | 'shell';

export type AppRouteOpener = (context: ScreenContext) => void | Promise<void>;

let table: Record<AppRouteName, AppRouteOpener> | null = null;
let prefetchers: Partial<Record<AppRouteName, () => Promise<unknown>>> = {};
const prefetched = new Set<AppRouteName>();

/**
 * Filled once at start-up by the app root, which is the one place that knows every screen.
 * `prefetch` fetches the code of a place ahead of opening it.
 */
export function defineAppRoutes(
  routes: Record<AppRouteName, AppRouteOpener>,
  prefetch: Partial<Record<AppRouteName, () => Promise<unknown>>> = {},
): void {
  table = routes;
  prefetchers = prefetch;
  prefetched.clear();
}

/**
 * Fetches the code of a place that is likely to open soon (the shell while the owner types the
 * sign-in), once. A failed fetch is forgotten: opening the place fetches again and says so.
 */
export function prefetchAppRoute(name: AppRouteName): void {
  const prefetch = prefetchers[name];
  if (!prefetch || prefetched.has(name)) return;
  prefetched.add(name);
  prefetch().catch(() => prefetched.delete(name));
}

/** Replaces every route with the named place. */
export async function openAppRoute(context: ScreenContext, name: AppRouteName): Promise<void> {
  if (!table) throw new Error('The app routes are not defined');
  await table[name](context);
}
