import './fonts.css';
import '@fontsource/jost/latin-600.css';
import './styles.css';
import { createRoot, type Root } from 'react-dom/client';
import { StartUpFailureScreen } from './features/app_root/screen/start_up_failure_screen';
import { DefaultFirebaseOptions } from './firebase_options';
import { cloudApp } from './general/services/firebase_app';
import { listenForForegroundPushes } from '@/features/order_bell/foreground_pushes';
import { OrderBell } from '@/features/order_bell/order_bell';
import { MyApp, createAppContext } from './my_app';
import { appVersion } from './general/services/app_version/app_version_follower';
import { addBusyCheck } from './general/services/app_version/quiet_moment';
import { callAlert } from '@/features/order_bell/call_alert';

/**
 * A new build on the server is fetched and taken at a quiet moment; the ringing call alert is never
 * such a moment (the rest, dialogs and typing, the follower sees for itself).
 */
function followServerBuild(): void {
  addBusyCheck(() => callAlert.shown !== null);
  appVersion.start(DefaultFirebaseOptions.config.version ?? null);
}

/**
 * The service worker carries the background message handler and keeps the app shell and the last
 * good settings for offline starts; registered even when this start fails, for the next one.
 */
function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error) => console.debug('service worker', error));
}

/**
 * Starts the app once its settings are in. Without them (no connection, the server down, and no
 * copy kept by the service worker) a screen says so and offers to try again.
 */
async function start(root: Root): Promise<void> {
  listenForForegroundPushes();
  registerServiceWorker();
  try {
    await DefaultFirebaseOptions.load();
  } catch (error) {
    console.debug('settings: ' + String(error));
    root.render(<StartUpFailureScreen onRetry={() => start(root)} />);
    return;
  }
  cloudApp();
  followServerBuild();
  // Portrait only; browsers that cannot lock (most outside installed apps) refuse quietly.
  (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
    ?.lock?.('portrait')
    .catch(() => undefined);
  const context = createAppContext();
  OrderBell.onMessageListen(context);
  void OrderBell.requestPermission(context);
  root.render(<MyApp context={context} />);
}

void start(createRoot(document.getElementById('root')!));
