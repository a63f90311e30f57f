import { createHmac, randomBytes } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { addressKey, CounterSeries, digest, nameKey, readFailures, sum } from './sign_in_counters';

export { addressKey, nameKey, SIGN_IN_ATTEMPTS } from './sign_in_counters';

export interface SignInLimitOptions {
  /** Wrong passwords on one user name within `nameWindowMs` after which devices without its cookie are refused. */
  perName?: number;
  nameWindowMs?: number;
  /** Wrong passwords from one address within `addressWindowMs` after which its attempts take turns. */
  perAddress?: number;
  addressWindowMs?: number;
  /** The time each failure past `perAddress` puts between the turns of that address, and the longest. */
  addressDelayStepMs?: number;
  maxAddressDelayMs?: number;
  /** The longest an attempt waits here for its address's turn; one due later is refused until then. */
  turnWaitMs?: number;
  /** Wrong passwords on one device cookie within `deviceWindowMs`, after which the cookie counts for nothing. */
  perDevice?: number;
  deviceWindowMs?: number;
  now?: () => number;
  /** How a slowed attempt waits (tests note the wait instead of spending it). */
  wait?: (ms: number) => Promise<void>;
}

/** Runs one store call of a sign-in within the sign-in's own time limit. */
export type Within = <T>(call: Promise<T>) => Promise<T>;

/** An attempt whose counters are read, waiting for the outcome of its password. */
export interface Attempt {
  readonly name: string;
  readonly address: string;
  readonly at: number;
  readonly nameIds: string[];
  readonly nameFailures: number[];
  readonly addressIds: string[];
  readonly addressFailures: number[];
  readonly deviceIds: string[];
  readonly deviceFailures: number[];
  readonly ticket: Ticket;
}

/** An attempt's place among the undecided attempts on its user name. */
interface Ticket {
  /** A keyed digest of the name and password tried, so attempts of the same pair know each other. */
  readonly tried: string;
  /** Settles with whether a failure was counted, once the attempt is past counting. */
  readonly counted: Promise<boolean>;
  settle(counted: boolean): void;
}

export type Verdict = { refused: false } | { refused: true; retryAfterMs: number };

/** What the password check found: whether it was right, and whether the device's cookie fits the shop. */
export interface Outcome {
  correct: boolean;
  knownDevice: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sign-in limits by outcome: they slow and refuse guessing, never a correct sign-in for being one
 * of many. Only wrong passwords are counted, each by an atomic increment in time buckets of the
 * server-only collection (never a transaction on a shared document), so sign-ins side by side never
 * wait on each other's writes.
 *
 * - A device that signed in before carries a device cookie for that user name: it is limited by its
 *   own failures alone (`perDevice`), so no stranger can keep the owner out.
 * - A user name with `perName` failures within `nameWindowMs` is refused on every other device until
 *   its failures leave the window, whatever the password: a guess there tells nothing.
 * - An address past `perAddress` failures is slowed, not shut: its attempts take turns, one per
 *   spacing that grows with its failures (at most `maxAddressDelayMs`). An attempt due within
 *   `turnWaitMs` waits for its turn; one due later is refused and told when the turn comes, without
 *   a word on its password. So a carrier's shared address full of strangers' failures still lets
 *   the owner's new phone in at its turn, guessing from one address gets one try per spacing, and
 *   no answer is held for seconds.
 * - A correct password on a name with failures still being counted on this server waits for them,
 *   so a burst of guesses sent side by side cannot slip its right one past the name's limit. It
 *   does not wait for earlier attempts of the same password: they are the right one again, not
 *   guesses (twenty sign-ins of one shop at once would otherwise queue behind each other's reads).
 */
export class SignInLimits {
  private readonly perName: number;
  private readonly perAddress: number;
  private readonly perDevice: number;
  private readonly addressDelayStepMs: number;
  private readonly maxAddressDelayMs: number;
  private readonly turnWaitMs: number;
  private readonly name: CounterSeries;
  private readonly address: CounterSeries;
  private readonly device: CounterSeries;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;
  /** Attempts on each user name not yet past counting, oldest first. */
  private readonly undecided = new Map<string, Ticket[]>();
  /** When each paced address's next turn comes, on this copy of the server. */
  private readonly nextTurn = new Map<string, number>();
  /** Keys the digests tickets tell their password by; it lives as long as this copy of the server. */
  private readonly ticketKey = randomBytes(32);

  constructor(
    private readonly db: Firestore,
    options: SignInLimitOptions = {},
  ) {
    this.perName = options.perName ?? 50;
    this.perAddress = options.perAddress ?? 30;
    this.perDevice = options.perDevice ?? 5;
    this.addressDelayStepMs = options.addressDelayStepMs ?? 100;
    this.maxAddressDelayMs = options.maxAddressDelayMs ?? 5000;
    this.turnWaitMs = options.turnWaitMs ?? 250;
    // Five buckets make a window slide in fifths; the one being filled is read too.
    const nameWindowMs = options.nameWindowMs ?? 10 * 60_000;
    const addressWindowMs = options.addressWindowMs ?? 10 * 60_000;
    this.name = new CounterSeries(db, 'name', nameWindowMs / 5, 6);
    this.address = new CounterSeries(db, 'addr', addressWindowMs / 5, 6);
    this.device = new CounterSeries(db, 'device', options.deviceWindowMs ?? 60 * 60_000, 2);
    this.now = options.now ?? Date.now;
    this.wait = options.wait ?? sleep;
  }

  /**
   * Reads an attempt's counters in one call (run it beside the shop query). `deviceId` is the id
   * of the request's device cookie, whether or not it turns out to fit. Every attempt begun is
   * ended by `judge` or `abandon`.
   */
  async begin(
    userName: string,
    password: string,
    ip: string,
    deviceId: string | null,
    within: Within,
  ): Promise<Attempt> {
    const at = this.now();
    const name = nameKey(userName);
    const address = digest(addressKey(ip));
    const nameIds = this.name.ids(name, at);
    const addressIds = this.address.ids(address, at);
    const deviceIds = deviceId ? this.device.ids(digest(deviceId), at) : [];
    const ticket = this.ticketFor(name, password);
    let failures: number[];
    try {
      failures = await within(readFailures(this.db, [...nameIds, ...addressIds, ...deviceIds]));
    } catch (error) {
      ticket.settle(false);
      throw error;
    }
    const [n, a] = [nameIds.length, addressIds.length];
    return {
      name,
      address,
      at,
      nameIds,
      nameFailures: failures.slice(0, n),
      addressIds,
      addressFailures: failures.slice(n, n + a),
      deviceIds,
      deviceFailures: failures.slice(n + a),
      ticket,
    };
  }

  /**
   * An attempt that ended before its password was judged (the store did not answer): nothing was
   * counted. Harmless once it was judged.
   */
  abandon(attempt: Attempt): void {
    attempt.ticket.settle(false);
  }

  /**
   * Counts a wrong password and says whether the attempt is refused; a slowed attempt returns after
   * its wait. `onUncounted` hears of a failure the store did not take (the answer stays the same).
   */
  async judge(
    attempt: Attempt,
    outcome: Outcome,
    within: Within,
    onUncounted: (error: unknown) => void,
  ): Promise<Verdict> {
    const { ticket } = attempt;
    if (outcome.knownDevice && sum(attempt.deviceFailures) < this.perDevice) {
      ticket.settle(false);
      if (!outcome.correct) await this.count([[this.device, attempt.deviceIds]], within).catch(onUncounted);
      return { refused: false };
    }
    // As any other device: a device cookie past its own failures is as if there were none.
    let nameFailures = attempt.nameFailures;
    if (outcome.correct) {
      const earlier = this.earlierOn(attempt.name, ticket);
      ticket.settle(false);
      if (earlier.length > 0 && (await within(Promise.all(earlier.map((t) => t.counted)))).some(Boolean))
        nameFailures = await within(this.name.read(attempt.nameIds));
    } else {
      const counting = this.count(
        [
          [this.name, attempt.nameIds],
          [this.address, attempt.addressIds],
        ],
        within,
      );
      await counting.then(
        () => ticket.settle(true),
        (error: unknown) => {
          ticket.settle(false);
          onUncounted(error);
        },
      );
    }
    const now = this.now();
    const locked = this.name.waitUnder(nameFailures, this.perName, now);
    if (locked > 0) return { refused: true, retryAfterMs: locked };
    const spacing = this.addressDelay(sum(attempt.addressFailures));
    if (spacing === 0) return { refused: false };
    const due = this.takeTurn(attempt.address, spacing, now);
    if (due > this.turnWaitMs) return { refused: true, retryAfterMs: due };
    if (due > 0) await this.wait(due);
    return { refused: false };
  }

  /** A correct password on a known device: the device's own failures are cleared. */
  async succeeded(attempt: Attempt, within: Within): Promise<void> {
    const found = attempt.deviceIds.filter((_, i) => attempt.deviceFailures[i] > 0);
    if (found.length === 0) return;
    const batch = this.db.batch();
    for (const id of found) batch.delete(this.device.ref(id));
    await within(batch.commit());
  }

  /** The time between the turns of an address with `failures` recent failures (0: no turns). */
  addressDelay(failures: number): number {
    if (failures < this.perAddress) return 0;
    return Math.min(this.maxAddressDelayMs, this.addressDelayStepMs * (failures - this.perAddress + 1));
  }

  /** One failure more in the current bucket of each series, in one batch. */
  private count(targets: Array<[CounterSeries, string[]]>, within: Within): Promise<unknown> {
    const batch = this.db.batch();
    const now = this.now();
    for (const [series, ids] of targets) series.addFailure(batch, ids, now);
    return within(batch.commit());
  }

  /** A place among the name's undecided attempts, given up when the ticket settles. */
  private ticketFor(name: string, password: string): Ticket {
    const tried = createHmac('sha256', this.ticketKey).update(`${name}\u0000${password}`).digest('base64url');
    let resolve!: (counted: boolean) => void;
    const counted = new Promise<boolean>((r) => (resolve = r));
    const ticket: Ticket = {
      tried,
      counted,
      settle: (wasCounted) => {
        const queue = this.undecided.get(name) ?? [];
        const at = queue.indexOf(ticket);
        if (at >= 0) queue.splice(at, 1);
        if (queue.length === 0) this.undecided.delete(name);
        resolve(wasCounted);
      },
    };
    const queue = this.undecided.get(name);
    if (queue) queue.push(ticket);
    else this.undecided.set(name, [ticket]);
    return ticket;
  }

  /**
   * The attempts on the name that began before `ticket`'s with another password and are not past
   * counting yet.
   */
  private earlierOn(name: string, ticket: Ticket): Ticket[] {
    const queue = this.undecided.get(name) ?? [];
    const at = queue.indexOf(ticket);
    return at > 0 ? queue.slice(0, at).filter((earlier) => earlier.tried !== ticket.tried) : [];
  }

  /**
   * How long until the address's next turn. One due within `turnWaitMs` takes it, and the turn
   * after it comes `spacing` later; one due later takes nothing.
   */
  private takeTurn(address: string, spacing: number, now: number): number {
    const next = Math.max(now, this.nextTurn.get(address) ?? now);
    const due = next - now;
    if (due > this.turnWaitMs) return due;
    this.nextTurn.set(address, next + spacing);
    // Turns past are worth nothing: dropped once there are many, so the map stays small.
    if (this.nextTurn.size > 1000)
      for (const [key, at] of this.nextTurn) if (at <= now) this.nextTurn.delete(key);
    return due;
  }
}
