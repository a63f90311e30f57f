import { createHash } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import { Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';

/** Server-only: the store's rules refuse every client. */
export const SIGN_IN_ATTEMPTS = 'signInAttempts';

export interface SignInLimitOptions {
  /** Failed sign-ins of one user name before each further attempt has to wait. */
  freeFailures?: number;
  /** The longest wait between attempts on one user name. */
  maxDelayMs?: number;
  /** Failed sign-ins from one address within `addressWindowMs`. */
  perAddress?: number;
  addressWindowMs?: number;
  /** A user name's failures are forgotten after this long without one. */
  forgetAfterMs?: number;
  now?: () => number;
}

/** An attempt let through; its failure is already counted and is given back if it succeeds. */
export interface Admission {
  nameKey: string;
  addressKey: string;
  addressWindow: number;
}

export type AdmissionResult =
  { admitted: true; ticket: Admission } | { admitted: false; retryAfterMs: number };

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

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

const millis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : 0);
const count = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

/**
 * Fair sign-in limits. Only failed attempts count, and a success clears its user name. Past a few
 * failures a user name takes growing delays between attempts (never a lock-out a stranger could
 * keep up: the owner waits at most `maxDelayMs`); an address has a cap of failures per window. The
 * counters live in the store and change only in transactions, so every copy of the server shares
 * them and nothing evicts them. An attempt is counted as failed as it is let through (so attempts
 * sent side by side cannot pass together) and given back when it succeeds.
 */
export class SignInLimits {
  private readonly freeFailures: number;
  private readonly maxDelayMs: number;
  private readonly perAddress: number;
  private readonly addressWindowMs: number;
  private readonly forgetAfterMs: number;
  private readonly now: () => number;

  constructor(
    private readonly db: Firestore,
    options: SignInLimitOptions = {},
  ) {
    this.freeFailures = options.freeFailures ?? 5;
    this.maxDelayMs = options.maxDelayMs ?? 2 * 60_000;
    this.perAddress = options.perAddress ?? 30;
    this.addressWindowMs = options.addressWindowMs ?? 10 * 60_000;
    this.forgetAfterMs = options.forgetAfterMs ?? 24 * 60 * 60_000;
    this.now = options.now ?? Date.now;
  }

  private doc(key: string) {
    return this.db.collection(SIGN_IN_ATTEMPTS).doc(key);
  }

  /** The wait a user name with `failures` failed attempts owes after its last attempt. */
  delayAfter(failures: number): number {
    if (failures < this.freeFailures) return 0;
    return Math.min(1000 * 2 ** (failures - this.freeFailures), this.maxDelayMs);
  }

  async admit(userName: string, ip: string): Promise<AdmissionResult> {
    const nameKey = `name-${digest(userName.trim().toLowerCase())}`;
    const addrKey = `addr-${digest(addressKey(ip))}`;
    return this.db.runTransaction(async (tx) => {
      const [name, address] = await tx.getAll(this.doc(nameKey), this.doc(addrKey));
      const now = this.now();

      const lastAttempt = millis(name.get('lastAttemptAt'));
      const failures = now - lastAttempt >= this.forgetAfterMs ? 0 : count(name.get('failures'));
      const nameWait = lastAttempt + this.delayAfter(failures) - now;

      const windowStart = millis(address.get('windowStart'));
      const sameWindow = now - windowStart < this.addressWindowMs;
      const addressFailures = sameWindow ? count(address.get('failures')) : 0;
      const addressWait = addressFailures >= this.perAddress ? windowStart + this.addressWindowMs - now : 0;

      const wait = Math.max(nameWait, addressWait);
      if (wait > 0) return { admitted: false, retryAfterMs: wait };

      const window = sameWindow ? windowStart : now;
      tx.set(this.doc(nameKey), { failures: failures + 1, lastAttemptAt: Timestamp.fromMillis(now) });
      tx.set(this.doc(addrKey), { failures: addressFailures + 1, windowStart: Timestamp.fromMillis(window) });
      return { admitted: true, ticket: { nameKey, addressKey: addrKey, addressWindow: window } };
    });
  }

  /** A correct sign-in: its user name starts afresh, and its address gets its attempt back. */
  succeeded(ticket: Admission): Promise<void> {
    return this.db.runTransaction(async (tx) => {
      const address = await tx.get(this.doc(ticket.addressKey));
      tx.delete(this.doc(ticket.nameKey));
      this.giveBack(tx, address, ticket);
    });
  }

  /** An attempt that ended without a verdict (the store failed): it counts for neither. */
  undecided(ticket: Admission): Promise<void> {
    return this.db.runTransaction(async (tx) => {
      const [name, address] = await tx.getAll(this.doc(ticket.nameKey), this.doc(ticket.addressKey));
      if (count(name.get('failures')) > 0) tx.update(name.ref, { failures: count(name.get('failures')) - 1 });
      this.giveBack(tx, address, ticket);
    });
  }

  private giveBack(tx: Transaction, address: FirebaseFirestore.DocumentSnapshot, ticket: Admission): void {
    if (millis(address.get('windowStart')) !== ticket.addressWindow) return;
    if (count(address.get('failures')) > 0)
      tx.update(address.ref, { failures: count(address.get('failures')) - 1 });
  }
}
