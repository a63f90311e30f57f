import type { ScreenContext } from './screen_context';

/**
 * The places that replace every route: the login screen (start, sign-out) and the shell with its
 * tabs (after sign-in). Features go to one by name, so none imports another's screen and the shell
 * can stay a chunk of its own.
 */
export type AppRouteName = 'login' | 'shell';

export type AppRouteOpener = (context: ScreenContext) => void | Promise<void>;

let table: Record<AppRouteName, AppRouteOpener> | null = null;

/** Filled once at start-up by the app root, which is the one place that knows every screen. */
export function defineAppRoutes(routes: Record<AppRouteName, AppRouteOpener>): void {
  table = routes;
}

/** Replaces every route with the named place. */
export async function openAppRoute(context: ScreenContext, name: AppRouteName): Promise<void> {
  if (!table) throw new Error('The app routes are not defined');
  await table[name](context);
}
