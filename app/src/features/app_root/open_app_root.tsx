import { LoginProvider } from '@/features/login/provider/login_provider';
import { errorText } from '@/general/failures/error_text';
import type { ScreenContext } from '@/general/navigation/screen_context';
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
  context.navigator.replaceAll(() => <shell.AppRoot />);
}
