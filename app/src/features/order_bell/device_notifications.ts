import { CallAlertSettings } from './call_alert_settings';

/** The notifications this app shows go through the service worker, which also handles their buttons. */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator) || !('Notification' in window)) return null;
  try {
    return (await navigator.serviceWorker.getRegistration('/')) ?? null;
  } catch {
    return null;
  }
}

/** Tag of the missed-alert notification; the worker opens the Orders tab from its "OPEN". */
export const MISSED_ALERT_TAG = `${CallAlertSettings.id}-missed`;

export const DeviceNotifications = {
  /** Shows the missed-alert notification; false when this device may not show notifications. */
  async showMissedAlert(iconUrl: string): Promise<boolean> {
    if (!('Notification' in window) || Notification.permission !== 'granted') return false;
    const worker = await registration();
    if (!worker) return false;
    try {
      await worker.showNotification(CallAlertSettings.nameCaller, {
        body: CallAlertSettings.missedCallNotification.subtitle,
        tag: MISSED_ALERT_TAG,
        icon: iconUrl,
        data: { open: 'orders' },
        actions: [{ action: 'open', title: CallAlertSettings.missedCallNotification.callbackText }],
      } as NotificationOptions);
      return true;
    } catch (error) {
      console.debug('missed alert not shown', error);
      return false;
    }
  },

  /** Closes every notification the app has on display. */
  async clearAll(): Promise<void> {
    const worker = await registration();
    if (!worker) return;
    try {
      for (const notification of await worker.getNotifications()) notification.close();
    } catch (error) {
      console.debug('notifications not cleared', error);
    }
  },
};
