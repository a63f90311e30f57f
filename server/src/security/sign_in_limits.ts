import { createHash } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import { FieldValue, Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';

/** Server-only: the store's rules refuse every client. */
export const SIGN_IN_ATTEMPTS = 'signInAttempts';

export interface SignInLimitOptions {
  /** Failed sign-ins of one user name before each further attempt has to wait. */
  freeFailures?: number;
  /** The longest wait between attempts on one user name. */
  maxDelayMs?: number;
  /** A user name's failures are counted in buckets of this length; two are read, so they are forgotten after one to two. */
  nameWindowMs?: number;
  /** Failed sign-ins from one address within `addressWindowMs`. */
  perAddress?: number;
  addressWindowMs?: number;
  /** Failed sign-ins on one device cookie within `deviceWindowMs`, after which the cookie counts for nothing. */
  perDevice?: number;
  deviceWindowMs?: number;
  /**
   * Attempts from one address this copy of the server checks at the same time (device cookies
   * aside): failures are counted once checked, so this bounds the guesses sent side by side.
   */
  inFlightPerAddress?: number;
  now?: () => number;
}

/** What an attempt is limited by: its device cookie's own failures, or its user name and address. */
export type Admission = { admitted: true; counters: Counters } | { admitted: false; retryAfterMs: number };

/** The counters an attempt read, so its outcome can be written without reading them again. */
export interface Counters {
  /** Where a failure of this attempt is added. */
  failTo: string[];
  /** Buckets that hold failures a success clears. */
  clearOnSuccess: string[];
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** The form of a user name its failures are counted under: trimmed, case folded. */
export const nameKey = (userName: string) => digest(userName.trim().toLowerCase());

/** The part of an address one client controls: an IPv4 address, or the /64 network of an IPv6 one. */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIPv4(ip) || !isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const failuresOf = (snapshot: DocumentSnapshot) => {
  const value = snapshot.get('failures');
  return typeof value === 'number' && value > 0 ? value : 0;
};
const lastFailureOf = (snapshot: DocumentSnapshot) => {
  const value = snapshot.get('lastFailureAt');
  return value instanceof Timestamp ? value.toMillis() : 0;
};

interface Series {
  prefix: string;
  bucketMs: number;
  /** Buckets read: the current one and the ones before it. */
  buckets: number;
}

/**
 * Fair sign-in limits that no two sign-ins wait on each other for. Only failed attempts count,
 * each added by an atomic increment to a document of its counter and its time bucket (never a
 * transaction), so sign-ins side by side never serialise; the buckets carry `expiresAt`, the field
 * of the collection's time-to-live policy, so the store removes them itself.
 *
 * - A device that signed in before carries a device cookie for that user name: its attempts are
 *   limited by that device's own failures alone, so no stranger can keep the owner out. After
 *   `perDevice` failures the cookie counts for nothing until its bucket passes.
 * - Other attempts: past `freeFailures`, a user name takes growing waits between attempts (at most
 *   `maxDelayMs`), and an address may fail `perAddress` times within `addressWindowMs`.
 * - A success clears the failures it found of its name (and device); an attempt whose password
 *   check did not run counts as nothing.
 */
export class SignInLimits {
  private readonly freeFailures: number;
  private readonly maxDelayMs: number;
  private readonly perAddress: number;
  private readonly perDevice: number;
  private readonly name: Series;
  private readonly address: Series;
  private readonly device: Series;
  private readonly now: () => number;
  private readonly inFlightPerAddress: number;
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly db: Firestore,
    options: SignInLimitOptions = {},
  ) {
    this.freeFailures = options.freeFailures ?? 5;
    this.maxDelayMs = options.maxDelayMs ?? 2 * 60_000;
    this.perAddress = options.perAddress ?? 30;
    this.perDevice = options.perDevice ?? 5;
    const addressWindowMs = options.addressWindowMs ?? 10 * 60_000;
    this.name = { prefix: 'name', bucketMs: options.nameWindowMs ?? 60 * 60_000, buckets: 2 };
    // Five buckets make the window slide in fifths; the one being filled is read too.
    this.address = { prefix: 'addr', bucketMs: addressWindowMs / 5, buckets: 6 };
    this.device = { prefix: 'device', bucketMs: options.deviceWindowMs ?? 60 * 60_000, buckets: 2 };
    this.now = options.now ?? Date.now;
    this.inFlightPerAddress = options.inFlightPerAddress ?? 25;
  }

  /**
   * Takes one of the address's places for an attempt being checked; null when they are all taken.
   * The returned function gives the place back.
   */
  enter(ip: string): (() => void) | null {
    const key = addressKey(ip);
    const taken = this.inFlight.get(key) ?? 0;
    if (taken >= this.inFlightPerAddress) return null;
    this.inFlight.set(key, taken + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const now = (this.inFlight.get(key) ?? 1) - 1;
      if (now > 0) this.inFlight.set(key, now);
      else this.inFlight.delete(key);
    };
  }

  /** The wait a user name with `failures` failed attempts owes after its last one. */
  delayAfter(failures: number): number {
    if (failures < this.freeFailures) return 0;
    return Math.min(1000 * 2 ** (failures - this.freeFailures), this.maxDelayMs);
  }

  private bucketIds(series: Series, key: string, now: number): string[] {
    const current = Math.floor(now / series.bucketMs);
    return Array.from({ length: series.buckets }, (_, i) => `${series.prefix}-${key}-${current - i}`);
  }

  private ref(id: string) {
    return this.db.collection(SIGN_IN_ATTEMPTS).doc(id);
  }

  private async read(ids: string[]): Promise<DocumentSnapshot[]> {
    return this.db.getAll(...ids.map((id) => this.ref(id)));
  }

  /**
   * Whether an attempt may run. `deviceId` is the id of a valid device cookie for this user name
   * (checked by the caller), or null.
   */
  async admit(userName: string, ip: string, deviceId: string | null): Promise<Admission> {
    const now = this.now();
    if (deviceId) {
      const ids = this.bucketIds(this.device, digest(deviceId), now);
      const buckets = await this.read(ids);
      const failures = buckets.reduce((sum, b) => sum + failuresOf(b), 0);
      if (failures < this.perDevice) {
        return {
          admitted: true,
          counters: { failTo: [ids[0]], clearOnSuccess: this.nonEmpty(ids, buckets) },
        };
      }
      // A device cookie past its own failures is as if there were none.
    }
    const nameIds = this.bucketIds(this.name, nameKey(userName), now);
    const addressIds = this.bucketIds(this.address, digest(addressKey(ip)), now);
    const [nameBuckets, addressBuckets] = await Promise.all([this.read(nameIds), this.read(addressIds)]);

    const nameFailures = nameBuckets.reduce((sum, b) => sum + failuresOf(b), 0);
    const lastFailure = Math.max(0, ...nameBuckets.map(lastFailureOf));
    const nameWait = nameFailures > 0 ? lastFailure + this.delayAfter(nameFailures) - now : 0;
    const addressWait = this.addressWait(addressBuckets.map(failuresOf), now);
    const wait = Math.max(nameWait, addressWait);
    if (wait > 0) return { admitted: false, retryAfterMs: wait };
    return {
      admitted: true,
      counters: { failTo: [nameIds[0], addressIds[0]], clearOnSuccess: this.nonEmpty(nameIds, nameBuckets) },
    };
  }

  /** How long until the address's failures in the window fall under its cap (0: under it now). */
  private addressWait(failures: number[], now: number): number {
    const { bucketMs, buckets } = this.address;
    let total = failures.reduce((sum, n) => sum + n, 0);
    if (total < this.perAddress) return 0;
    const current = Math.floor(now / bucketMs);
    // The oldest buckets leave the window first; wait until enough of them have.
    for (let i = buckets - 1; i >= 0; i--) {
      total -= failures[i];
      if (total < this.perAddress) return (current - i + buckets) * bucketMs - now;
    }
    return buckets * bucketMs;
  }

  private nonEmpty(ids: string[], buckets: DocumentSnapshot[]): string[] {
    return ids.filter((_, i) => failuresOf(buckets[i]) > 0);
  }

  /** A wrong password: one more failure on each of the attempt's counters. */
  async failed(counters: Counters): Promise<void> {
    const now = this.now();
    const batch = this.db.batch();
    for (const id of counters.failTo) {
      batch.set(
        this.ref(id),
        {
          failures: FieldValue.increment(1),
          lastFailureAt: Timestamp.fromMillis(now),
          expiresAt: Timestamp.fromMillis(now + this.keepFor(id)),
        },
        { merge: true },
      );
    }
    await batch.commit();
  }

  /** A correct password: the failures it found on its name (or device) are cleared. */
  async succeeded(counters: Counters): Promise<void> {
    if (counters.clearOnSuccess.length === 0) return;
    const batch = this.db.batch();
    for (const id of counters.clearOnSuccess) batch.delete(this.ref(id));
    await batch.commit();
  }

  /** How long a bucket is read after it was last written: the buckets that read it, and a margin. */
  private keepFor(id: string): number {
    const series = [this.name, this.address, this.device].find((s) => id.startsWith(`${s.prefix}-`))!;
    return (series.buckets + 1) * series.bucketMs;
  }
}
