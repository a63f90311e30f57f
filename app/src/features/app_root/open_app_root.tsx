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
  // The store's listen for the first orders leaves first: drawing the shell takes the phone's CPU
  // for a moment, and the request would wait behind it.
  await new Promise((resolve) => setTimeout(resolve, SHELL_AFTER_LISTEN_MS));
  context.navigator.replaceAll(() => <shell.AppRoot />);
}

const SHELL_AFTER_LISTEN_MS = 30;

/** The faces the order cards are set in, and their call icon; the login page itself draws none of them. */
const CARD_FONTS = ['400 1em Poppins', '600 1em Poppins'];
const CARD_ICON = '/assets/icons/call.svg';

/**
 * Fetches what a sign-in needs before the shell shows (the push token's code, the store sign-in,
 * the shell with the store SDK, the cards' fonts), so the tap on "Log in" waits for round trips
 * only and the fonts do not share a slow line with the first orders.
 */
export function prefetchAppRoot(): Promise<unknown> {
  return Promise.all([
    ...CARD_FONTS.map((font) => globalThis.document?.fonts?.load(font).catch(() => undefined)),
    typeof Image === 'undefined' ? null : (new Image().src = CARD_ICON),
    messagingAvailable() ? import('@/features/order_bell/messaging_client') : null,
    import('@/general/services/store_auth'),
    import('./app_root').then((shell) => shell.prepareStoreClient()),
  ]);
}
