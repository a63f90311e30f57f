import type { ScreenContext } from '@/general/navigation/screen_context';

/**
 * Replaces every route with the shell. The shell and everything behind it (with the store SDK) is
 * a separate chunk, fetched only once a sign-in has succeeded.
 */
export async function openAppRoot(context: ScreenContext): Promise<void> {
  const { AppRoot, registerSignedInProviders } = await import('./app_root');
  registerSignedInProviders(context.registry);
  context.navigator.replaceAll(() => <AppRoot />);
}
