/** The one set of settings every new-order alert is shown with. */
export const CallAlertSettings = {
  /** The same for every alert, so a new one replaces the one on display. */
  id: '12345678910',
  nameCaller: 'New Order',
  appName: 'A new order has arrived',
  handle: 'A new order has arrived',
  /** An audio call. */
  type: 0,
  duration: 50_000,
  textAccept: 'OPEN',
  textDecline: 'CLOSE',
  missedCallNotification: { subtitle: 'A new order has arrived', callbackText: 'OPEN' },
  backgroundColor: '#000000',
  actionColor: '#4CAF50',
  /** Shown when the deployment gives no picture address of its own. */
  fallbackIcon: '/assets/images/appicon.svg',
} as const;
