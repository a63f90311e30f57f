/** How often an unanswered order reminds, counted from the end of its call. */
export const REMINDER_INTERVAL_MS = 2 * 60_000;

export interface ReminderDeps {
  /** Rings the short reminder. */
  remind: () => void;
  /** Whether reminders are on for this device, read at every reminder. */
  enabled: () => boolean;
  intervalMs?: number;
}

/**
 * Reminders for orders whose call nobody answered: one short ring every two minutes while at least
 * one of them is still pending. An order accepted or rejected anywhere drops out through
 * `keepOnly`; an answer on this device ends all of them.
 */
export class ReminderSchedule {
  private readonly waiting = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly intervalMs: number;

  constructor(private readonly deps: ReminderDeps) {
    this.intervalMs = deps.intervalMs ?? REMINDER_INTERVAL_MS;
  }

  /** The call for `ids` ended unanswered: remind from now on, every interval. */
  start(ids: Iterable<string>): void {
    if (!this.deps.enabled()) return;
    for (const id of ids) this.waiting.add(id);
    if (this.waiting.size === 0) return;
    // A later missed call starts the interval again, so two calls never remind close together.
    this.schedule();
  }

  /** Only the orders still pending keep reminding; none left ends the schedule. */
  keepOnly(pendingIds: ReadonlySet<string>): void {
    for (const id of [...this.waiting]) if (!pendingIds.has(id)) this.waiting.delete(id);
    if (this.waiting.size === 0) this.stop();
  }

  /** Someone answered: no more reminders for any order rung so far. */
  stop(): void {
    this.waiting.clear();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.tick(), this.intervalMs);
  }

  private tick(): void {
    this.timer = null;
    if (this.waiting.size === 0 || !this.deps.enabled()) {
      this.stop();
      return;
    }
    this.deps.remind();
    this.schedule();
  }
}
