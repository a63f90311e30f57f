import { ChangeNotifier } from '../../state/change_notifier';
import { CallAlertSettings } from './call_alert_settings';
import { DeviceNotifications } from './device_notifications';
import { requestOrdersTab } from './orders_tab_request';
import { WebAudioRingtone, type Ringtone } from './ringtone';

/** The incoming-call screen on display: 'waiting' while the browser holds sound back until a tap. */
export interface ShownAlert {
  id: string;
  iconUrl: string;
  ringing: 'waiting' | 'on';
}

export interface CallAlertDeps {
  ringtone: Ringtone;
  /** Shows the missed-alert notification; false when the device may not show one. */
  showMissedAlert: (iconUrl: string) => Promise<boolean>;
}

/**
 * The call-style alert: a full-screen "New Order" call that rings for 50 seconds. Answering ends
 * it; when nobody answers it becomes a missed alert, as a notification or, where notifications are
 * not allowed, as a card at the top of the app. It lives beside the route stack, so closing the top
 * route (a progress pop-up ending under it) never closes the alert.
 */
export class CallAlert extends ChangeNotifier {
  shown: ShownAlert | null = null;
  /** The in-app missed alert, when the device may not show notifications. */
  missed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: CallAlertDeps) {
    super();
  }

  /** Shows the alert and starts the ring; a new order while one rings starts the 50 seconds again. */
  show(iconUrl: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.missedAlert(), CallAlertSettings.duration);
    this.missed = false;
    if (this.shown) {
      this.shown = { ...this.shown, iconUrl };
      this.notifyListeners();
      return;
    }
    const alert: ShownAlert = { id: CallAlertSettings.id, iconUrl, ringing: 'waiting' };
    this.shown = alert;
    this.notifyListeners();
    this.deps.ringtone.start(() => {
      if (!this.shown) return;
      this.shown = { ...this.shown, ringing: 'on' };
      this.notifyListeners();
    });
  }

  /** "OPEN" shows the Orders tab; "CLOSE" only ends the alert. */
  answer(choice: 'open' | 'close'): void {
    this.end();
    if (choice === 'open') requestOrdersTab();
  }

  openMissed(): void {
    this.dismissMissed();
    requestOrdersTab();
  }

  dismissMissed(): void {
    if (!this.missed) return;
    this.missed = false;
    this.notifyListeners();
  }

  private async missedAlert(): Promise<void> {
    const iconUrl = this.shown?.iconUrl ?? CallAlertSettings.fallbackIcon;
    this.end();
    const notified = await this.deps.showMissedAlert(iconUrl).catch(() => false);
    if (!notified && !this.shown) {
      this.missed = true;
      this.notifyListeners();
    }
  }

  private end(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.deps.ringtone.stop();
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }
}

/** The run's one alert, shown over everything by the layer at the app's root. */
export const callAlert = new CallAlert({
  ringtone: new WebAudioRingtone(),
  showMissedAlert: (iconUrl) => DeviceNotifications.showMissedAlert(iconUrl),
});
