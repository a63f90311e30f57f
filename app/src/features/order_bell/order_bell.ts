import { DefaultFirebaseOptions } from '@/firebase_options';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { orderIdOfPush } from './bell_order';
import { callAlert } from './call_alert';
import { CallAlertSettings } from './call_alert_settings';
import { DeviceNotifications } from './device_notifications';
import { takeForegroundPushes } from './foreground_pushes';
import { NewOrderRinger } from './new_order_ringer';
import { OrderBellPreference } from './order_bell_preference';
import { onOrdersTabRequest, requestOrdersTab } from './orders_tab_request';

/** What the service worker posts when "OPEN" on one of its notifications should show the orders. */
export const OPEN_ORDERS_MESSAGE = 'velkaro-open-orders';

/** Messaging needs the deployment's key and a browser with push; otherwise the bell stays off, quietly. */
export function messagingAvailable(): boolean {
  let vapidKey: string | null;
  try {
    vapidKey = DefaultFirebaseOptions.config.vapidKey;
  } catch {
    return false;
  }
  return (
    Boolean(vapidKey) && 'serviceWorker' in navigator && 'Notification' in window && 'PushManager' in window
  );
}

function iconUrl(): string {
  try {
    return DefaultFirebaseOptions.config.callAlertIconUrl || CallAlertSettings.fallbackIcon;
  } catch {
    return CallAlertSettings.fallbackIcon;
  }
}

let listening = false;

/** The run's one ringer: the live pending list and the push messages both go through it. */
export const newOrderRinger = new NewOrderRinger({
  alert: callAlert,
  iconUrl,
  remindersOn: () => OrderBellPreference.remindersOn(),
});

/** The new-order bell: rings like an incoming call when a push message reaches this device. */
export const OrderBell = {
  /**
   * Asks for permission to show notifications. Browsers that only ask from a tap get asked again at
   * the first tap. There is no message that opened the app to read on the web: a tap on the
   * worker's notification opens the app on the Orders tab itself.
   */
  async requestPermission(_context: ScreenContext): Promise<void> {
    if (!messagingAvailable() || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch (error) {
      console.debug('notification permission', error);
    }
    if (Notification.permission === 'default') {
      const askOnTap = () => void Notification.requestPermission().catch(() => undefined);
      window.addEventListener('pointerdown', askOnTap, { once: true, capture: true });
    }
  },

  /**
   * Starts the foreground bell: every message that arrives while the app is on screen rings, those
   * that came before this call included (see `foreground_pushes.ts`).
   */
  onMessageListen(_context: ScreenContext): void {
    if (listening) return;
    listening = true;
    // Opening the orders from any alert or notification means someone is looking: reminders end.
    onOrdersTabRequest(() => newOrderRinger.acknowledge());
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === OPEN_ORDERS_MESSAGE) requestOrdersTab();
      });
    }
    if (!messagingAvailable()) return;
    takeForegroundPushes((data) => {
      newOrderRinger.pushReceived(orderIdOfPush(data));
      void DeviceNotifications.clearAll();
    });
  },

  /**
   * Whether the bell rings at all: armed at sign-in, disarmed at sign-out, when it also ends the
   * alert, the reminders and the missed alert.
   */
  setSignedIn(signedIn: boolean): void {
    if (signedIn) newOrderRinger.signedIn();
    else newOrderRinger.signedOut();
  },
};
