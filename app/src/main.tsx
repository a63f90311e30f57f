import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/jost/latin-600.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { DefaultFirebaseOptions } from './firebase_options';
import { cloudApp } from './general/services/firebase_app';
import { OrderBell } from './general/services/notification_bell/order_bell';
import { MyApp, createAppContext } from './my_app';

async function main(): Promise<void> {
  await DefaultFirebaseOptions.load();
  cloudApp();
  // The service worker carries the background message handler and keeps the app shell for offline starts.
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((error) => console.debug('service worker', error));
  }
  // Portrait only; browsers that cannot lock (most outside installed apps) refuse quietly.
  (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
    ?.lock?.('portrait')
    .catch(() => undefined);
  const context = createAppContext();
  OrderBell.onMessageListen(context);
  void OrderBell.requestPermission(context);
  createRoot(document.getElementById('root')!).render(<MyApp context={context} />);
}

void main();
