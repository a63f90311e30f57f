import { useEffect, useRef } from 'react';
import { openAppRoute } from '@/general/navigation/app_routes';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProvider } from '@/general/state/use_provider';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { loginSheet } from '../widgets/login_sheet';

/** The first screen: restores a saved sign-in, or offers the sign-in sheet. */
export function LoginScreen() {
  const context = useScreenContext();
  const login = useProvider(LoginProvider);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    login.attachScreen(context);
    // After the first frame, like the platform's post-frame callback.
    requestAnimationFrame(() => {
      void login.fetchAdminData(
        () => openAppRoute(context, 'shell'),
        () => void loginSheet(context),
        // Opened offline, and the session turned out to be over: back to signing in.
        () => openAppRoute(context, 'login'),
      );
    });
  }, [login, context]);

  const busy = login.isLoading || login.shopModel !== null;
  return (
    <main className="login-screen">
      <div className="login-icon-card">
        <img src="/assets/images/appicon.svg" alt="VELKARO BUSINESS" width={200} height={200} />
      </div>
      <h1 className="visually-hidden">VELKARO BUSINESS</h1>
      <div className="login-action">
        {busy ? (
          <div className="linear-progress" role="progressbar" aria-label="Signing in" />
        ) : (
          <button type="button" className="black-button" onClick={() => void loginSheet(context)}>
            Log in
          </button>
        )}
      </div>
    </main>
  );
}
