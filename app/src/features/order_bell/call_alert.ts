import { ChangeNotifier } from '@/general/state/change_notifier';
import type { BellOrder } from './bell_order';
import { CallAlertSettings } from './call_alert_settings';
import { DeviceNotifications } from './device_notifications';
import { requestOrdersTab } from './orders_tab_request';
import { WebAudioRingtone, type Ringtone } from './ringtone';

/** The incoming-call screen on display: 'waiting' while the browser holds sound back until a tap. */
export interface ShownAlert {
  id: string;
  iconUrl: string;
  ringing: 'waiting' | 'on';
  /** The order the call is for; none for a push that names no order (yet). */
  order: BellOrder | null;
}

/**
 * How a call ended: nobody answered in time, someone answered it, or someone acted on the missed
 * alert (opened or dismissed it).
 */
export type CallOutcome = 'missed' | 'answered' | 'acknowledged';

export interface CallAlertDeps {
  ringtone: Ringtone;
  /** Shows the missed-alert notification; false when the device may not show one. */
  showMissedAlert: (iconUrl: string) => Promise<boolean>;
}

/** How long a reminder rings: two rings of the call's pattern. */
export const REMINDER_RING_MS = 6_000;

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
  /** The order of the last call that went unanswered, for "OPEN" on the missed alert. */
  missedOrder: BellOrder | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reminderTimer: ReturnType<typeof setTimeout> | null = null;
  private onOutcome: (outcome: CallOutcome) => void = () => undefined;
  /** Bumped by `reset`, so a missed alert still on its way afterwards is dropped. */
  private generation = 0;
  private lastIconUrl: string = CallAlertSettings.fallbackIcon;

  constructor(private readonly deps: CallAlertDeps) {
    super();
  }

  /** Who is told how each call ended (the bell, which keeps the reminders). */
  setOutcomeListener(listener: (outcome: CallOutcome) => void): void {
    this.onOutcome = listener;
  }

  /**
   * Shows the alert and starts the ring; a new order while one rings starts the 50 seconds again
   * and shows the newer order.
   */
  show(iconUrl: string, order: BellOrder | null = null): void {
    if (this.timer) clearTimeout(this.timer);
    this.stopReminderRing();
    this.timer = setTimeout(() => void this.missedAlert(), CallAlertSettings.duration);
    this.missed = false;
    if (this.shown) {
      this.shown = { ...this.shown, iconUrl, order: order ?? this.shown.order };
      this.notifyListeners();
      return;
    }
    const alert: ShownAlert = { id: CallAlertSettings.id, iconUrl, ringing: 'waiting', order };
    this.shown = alert;
    this.notifyListeners();
    this.deps.ringtone.start(() => {
      if (!this.shown) return;
      this.shown = { ...this.shown, ringing: 'on' };
      this.notifyListeners();
    });
  }

  /** Names the order of a call that rang before its order was known (a push ahead of the list). */
  nameOrder(order: BellOrder): void {
    if (!this.shown || (this.shown.order && this.shown.order.id !== order.id)) return;
    this.shown = { ...this.shown, order };
    this.notifyListeners();
  }

  /** "OPEN" shows the Orders tab on the call's order; "CLOSE" only ends the alert. */
  answer(choice: 'open' | 'close'): void {
    const order = this.shown?.order ?? null;
    this.end();
    this.onOutcome('answered');
    if (choice === 'open') requestOrdersTab(order?.id ?? null);
  }

  openMissed(): void {
    const order = this.missedOrder;
    this.dismissMissed();
    requestOrdersTab(order?.id ?? null);
  }

  dismissMissed(): void {
    this.onOutcome('acknowledged');
    if (!this.missed) return;
    this.missed = false;
    this.notifyListeners();
  }

  /**
   * A short ring for orders still waiting after their call went unanswered, with the missed alert
   * shown again. Nothing while a call is on screen: that one already rings.
   */
  remind(): void {
    if (this.shown) return;
    this.stopReminderRing();
    this.deps.ringtone.start(() => undefined);
    this.reminderTimer = setTimeout(() => {
      this.reminderTimer = null;
      if (!this.shown) this.deps.ringtone.stop();
    }, REMINDER_RING_MS);
    void this.showMissed(this.lastIconUrl);
  }

  /** Ends everything on display and every timer: nothing rings after this (sign-out). */
  reset(): void {
    this.end();
    this.stopReminderRing();
    this.deps.ringtone.stop();
    this.missedOrder = null;
    this.generation++;
    if (!this.missed) return;
    this.missed = false;
    this.notifyListeners();
  }

  private async missedAlert(): Promise<void> {
    const iconUrl = this.shown?.iconUrl ?? CallAlertSettings.fallbackIcon;
    const order = this.shown?.order ?? null;
    this.lastIconUrl = iconUrl;
    this.end();
    this.missedOrder = order;
    this.onOutcome('missed');
    await this.showMissed(iconUrl);
  }

  private async showMissed(iconUrl: string): Promise<void> {
    const generation = this.generation;
    const notified = await this.deps.showMissedAlert(iconUrl).catch(() => false);
    // A reset or a new call while the notification was being shown wins.
    if (notified || this.shown || generation !== this.generation) return;
    this.missed = true;
    this.notifyListeners();
  }

  private stopReminderRing(): void {
    if (!this.reminderTimer) return;
    clearTimeout(this.reminderTimer);
    this.reminderTimer = null;
    this.deps.ringtone.stop();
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

/** The bell's one sound; the sound banner asks it whether the browser lets it ring. */
export const bellRingtone = new WebAudioRingtone();

/** The run's one alert, shown over everything by the layer at the app's root. */
export const callAlert = new CallAlert({
  ringtone: bellRingtone,
  showMissedAlert: (iconUrl) => DeviceNotifications.showMissedAlert(iconUrl),
});
