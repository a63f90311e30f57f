import { ArrivalDetector } from './arrival_detector';
import type { BellOrder } from './bell_order';
import type { CallAlert, CallOutcome } from './call_alert';
import { ReminderSchedule } from './reminder_schedule';

/**
 * How far apart a push that names no order and a live arrival may be and still be taken for the
 * same order (the customers' app writes the order and sends the push one after the other).
 */
export const PAIRING_WINDOW_MS = 60_000;

export interface RingerDeps {
  alert: Pick<CallAlert, 'show' | 'nameOrder' | 'remind' | 'reset' | 'setOutcomeListener'>;
  iconUrl: () => string;
  remindersOn: () => boolean;
  now?: () => number;
  reminderIntervalMs?: number;
}

/**
 * Decides when the bell rings: for every order that appears in the live pending list after its
 * first result, and for every push message, but once per order (keyed by its document id) when
 * both report it. Orders whose call went unanswered keep reminding while they are still pending.
 * After sign-out nothing rings until the next sign-in.
 */
export class NewOrderRinger {
  private armed = true;
  private readonly detector = new ArrivalDetector();
  /** Orders the bell has rung for in this session. */
  private readonly rung = new Set<string>();
  /** The latest live pending list, by document id. */
  private pending = new Map<string, BellOrder>();
  /** Orders the call on screen rings for: they remind if it goes unanswered. */
  private readonly callFor = new Set<string>();
  /** Times of pushes that named no order and no live arrival has matched yet. */
  private unmatchedPushes: number[] = [];
  /** Live arrivals that rang on their own, which a late push naming no order may still match. */
  private unmatchedArrivals: Array<{ id: string; at: number }> = [];
  readonly reminders: ReminderSchedule;
  private readonly now: () => number;

  constructor(private readonly deps: RingerDeps) {
    this.now = deps.now ?? Date.now;
    this.reminders = new ReminderSchedule({
      remind: () => deps.alert.remind(),
      enabled: deps.remindersOn,
      intervalMs: deps.reminderIntervalMs,
    });
    deps.alert.setOutcomeListener((outcome) => this.callEnded(outcome));
  }

  /** A shop has signed in: its first live result is the baseline again. */
  signedIn(): void {
    this.forget();
    this.armed = true;
  }

  /** Nothing rings from now on, and nothing already on display stays. */
  signedOut(): void {
    this.armed = false;
    this.forget();
    this.deps.alert.reset();
  }

  /**
   * Every result of the shop's live pending list, newest first; `fromServer` when the server has
   * confirmed it (see `ArrivalDetector`).
   */
  livePending(orders: readonly BellOrder[], fromServer = true): void {
    this.pending = new Map(orders.map((order) => [order.id, order]));
    const fresh = this.detector.take(
      orders.map((order) => order.id),
      fromServer,
    );
    this.reminders.keepOnly(new Set(this.pending.keys()));
    if (!this.armed || fresh.length === 0) return;
    const newest = this.pending.get(fresh[0])!;
    const toRing = fresh.filter((id) => !this.rung.has(id));
    for (const id of fresh) {
      if (this.rung.has(id)) this.deps.alert.nameOrder(this.pending.get(id)!);
    }
    if (toRing.length === 0) return;
    for (const id of toRing) {
      this.rung.add(id);
      this.callFor.add(id);
    }
    if (this.takeUnmatchedPush()) {
      // The push already rang for it: the call on screen now names the order.
      this.deps.alert.nameOrder(newest);
      return;
    }
    const at = this.now();
    // Only arrivals within the pairing window can still be matched: older ones are dropped here,
    // or a shop that gets no pushes would keep one entry per order for as long as it is signed in.
    this.unmatchedArrivals = this.unmatchedArrivals.filter((arrival) => arrival.at >= at - PAIRING_WINDOW_MS);
    for (const id of toRing) this.unmatchedArrivals.push({ id, at });
    this.deps.alert.show(this.deps.iconUrl(), this.pending.get(toRing[0])!);
  }

  /** A push message arrived in the foreground; `orderId` is the order it names, if any. */
  pushReceived(orderId: string | null): void {
    if (!this.armed) return;
    if (orderId) {
      this.unmatchedArrivals = this.unmatchedArrivals.filter((arrival) => arrival.id !== orderId);
      if (this.rung.has(orderId)) return;
      this.rung.add(orderId);
      this.callFor.add(orderId);
      this.deps.alert.show(this.deps.iconUrl(), this.pending.get(orderId) ?? null);
      return;
    }
    if (this.takeUnmatchedArrival()) return;
    this.unmatchedPushes.push(this.now());
    this.deps.alert.show(this.deps.iconUrl(), null);
  }

  /** Someone looked (the Orders tab was opened from an alert or its notification). */
  acknowledge(): void {
    this.callFor.clear();
    this.reminders.stop();
  }

  private callEnded(outcome: CallOutcome): void {
    if (outcome === 'missed') {
      const stillPending = [...this.callFor].filter((id) => this.pending.has(id));
      this.callFor.clear();
      this.reminders.start(stillPending);
      return;
    }
    this.acknowledge();
  }

  private takeUnmatchedPush(): boolean {
    const since = this.now() - PAIRING_WINDOW_MS;
    this.unmatchedPushes = this.unmatchedPushes.filter((at) => at >= since);
    return this.unmatchedPushes.shift() !== undefined;
  }

  private takeUnmatchedArrival(): boolean {
    const since = this.now() - PAIRING_WINDOW_MS;
    this.unmatchedArrivals = this.unmatchedArrivals.filter((arrival) => arrival.at >= since);
    return this.unmatchedArrivals.shift() !== undefined;
  }

  private forget(): void {
    this.detector.reset();
    this.rung.clear();
    this.pending = new Map();
    this.callFor.clear();
    this.unmatchedPushes = [];
    this.unmatchedArrivals = [];
    this.reminders.stop();
  }
}
