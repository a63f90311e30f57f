import { createHash } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import {
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type WriteBatch,
} from 'firebase-admin/firestore';

/** Server-only: the store's rules refuse every client. */
export const SIGN_IN_ATTEMPTS = 'signInAttempts';

export const digest = (text: string) => createHash('sha256').update(text).digest('hex');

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

/**
 * One kind of counter (per user name, per address, per device), kept in time buckets: a failure is
 * added to the current bucket by an atomic increment, and a count is the sum of the buckets read,
 * so the window slides one bucket at a time. Each bucket carries `expiresAt`, the field of the
 * collection's time-to-live policy, so the store removes it itself.
 */
export class CounterSeries {
  constructor(
    private readonly db: Firestore,
    readonly prefix: string,
    readonly bucketMs: number,
    /** Buckets read: the current one and the ones before it. */
    readonly buckets: number,
  ) {}

  ids(key: string, now: number): string[] {
    const current = Math.floor(now / this.bucketMs);
    return Array.from({ length: this.buckets }, (_, i) => `${this.prefix}-${key}-${current - i}`);
  }

  ref(id: string) {
    return this.db.collection(SIGN_IN_ATTEMPTS).doc(id);
  }

  /** The failures in each bucket, newest first. */
  async read(ids: string[]): Promise<number[]> {
    return readFailures(this.db, ids);
  }

  /** Adds one failure to the current bucket of `ids` (an atomic increment, never a transaction). */
  addFailure(batch: WriteBatch, ids: string[], now: number): void {
    batch.set(
      this.ref(ids[0]),
      {
        failures: FieldValue.increment(1),
        lastFailureAt: Timestamp.fromMillis(now),
        expiresAt: Timestamp.fromMillis(now + (this.buckets + 1) * this.bucketMs),
      },
      { merge: true },
    );
  }

  /**
   * How long until the failures in the window fall under `cap` (0: under it now). The oldest
   * buckets leave the window first.
   */
  waitUnder(failures: number[], cap: number, now: number): number {
    let total = failures.reduce((sum, n) => sum + n, 0);
    if (total < cap) return 0;
    const current = Math.floor(now / this.bucketMs);
    for (let i = this.buckets - 1; i >= 0; i--) {
      total -= failures[i];
      if (total < cap) return (current - i + this.buckets) * this.bucketMs - now;
    }
    return this.buckets * this.bucketMs;
  }
}

/** The failures in each of the buckets `ids`, read together in one call. */
export async function readFailures(db: Firestore, ids: string[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const snapshots = await db.getAll(...ids.map((id) => db.collection(SIGN_IN_ATTEMPTS).doc(id)));
  return snapshots.map(failuresOf);
}

function failuresOf(snapshot: DocumentSnapshot): number {
  const value = snapshot.get('failures');
  return typeof value === 'number' && value > 0 ? value : 0;
}

export const sum = (values: number[]) => values.reduce((total, n) => total + n, 0);
