import { LoginProvider } from '@/features/session/provider/login_provider';
import { errorText } from '@/general/failures/error_text';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { messagingAvailable } from '@/features/order_bell/order_bell';
import { CustomToast } from '@/general/services/toast/custom_toast';

/**
 * Replaces every route with the shell. The shell and everything behind it (with the store SDK) is
 * a separate chunk, fetched only once a sign-in has succeeded; when it cannot be fetched (no
 * connection, or a newer release replaced it) the top error toast says so instead of nothing
 * happening, and the login screen offers "Log in" again.
 */
export async function openAppRoot(context: ScreenContext): Promise<void> {
  let shell: typeof import('./app_root');
  try {
    shell = await import('./app_root');
  } catch (error) {
    // Back to "Log in", so the owner can try again once the connection is back.
    context.registry.read(LoginProvider).forgetShop();
    CustomToast.errorToast(errorText(error));
    return;
  }
  shell.registerSignedInProviders(context.registry);
  shell.openLiveOrders(context);
  context.navigator.replaceAll(() => <shell.AppRoot />);
}

/**
 * Fetches what a sign-in needs before the shell shows (the push token's code, the store sign-in,
 * the shell with the store SDK), so the tap on "Log in" waits for round trips only.
 */
export function prefetchAppRoot(): Promise<unknown> {
  return Promise.all([
    messagingAvailable() ? import('@/features/order_bell/messaging_client') : null,
    import('@/general/services/store_auth'),
    import('./app_root').then((shell) => shell.prepareStoreClient()),
  ]);
}
