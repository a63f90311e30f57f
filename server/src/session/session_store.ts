import { createHash, randomBytes } from 'node:crypto';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

/** Server-only: the store's rules refuse every client. */
export const SESSIONS = 'sessions';
/** A session that has not been used for this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Use is written down at most this often, so a busy session costs no write per request. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

export interface StoredSession {
  shopID: string;
  /** The keyed digest of the credentials the session was opened with. */
  credentials: string;
}

/**
 * Where a session is looked up: the digest of its id, so a copy of the collection holds nothing
 * that passes as a cookie.
 */
const docId = (sessionId: string) => createHash('sha256').update(sessionId).digest('hex');

/**
 * Sessions kept in the store, so every copy of the server sees the same ones and a sign-out ends a
 * session everywhere. `expiresAt` lets a time-to-live policy of the store remove the ended ones.
 */
export class SessionStore {
  constructor(
    private readonly db: Firestore,
    private readonly now: () => number = Date.now,
  ) {}

  private ref(sessionId: string) {
    return this.db.collection(SESSIONS).doc(docId(sessionId));
  }

  /** Opens a session and returns its id, 32 random bytes. */
  async open(session: StoredSession): Promise<string> {
    const id = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.ref(id).set({
      ...session,
      createdAt: Timestamp.fromMillis(now),
      lastUsedAt: Timestamp.fromMillis(now),
      expiresAt: Timestamp.fromMillis(now + SESSION_IDLE_MS),
    });
    return id;
  }

  /** The session while it stands; a use is recorded (and the idle time restarted). */
  async find(sessionId: string): Promise<StoredSession | null> {
    const snapshot = await this.ref(sessionId).get();
    const data = snapshot.data();
    if (!data || typeof data.shopID !== 'string' || typeof data.credentials !== 'string') return null;
    const lastUsed = data.lastUsedAt instanceof Timestamp ? data.lastUsedAt.toMillis() : 0;
    const now = this.now();
    if (now - lastUsed >= SESSION_IDLE_MS) {
      await snapshot.ref.delete();
      return null;
    }
    if (now - lastUsed >= TOUCH_EVERY_MS) {
      await snapshot.ref.update({
        lastUsedAt: Timestamp.fromMillis(now),
        expiresAt: Timestamp.fromMillis(now + SESSION_IDLE_MS),
      });
    }
    return { shopID: data.shopID, credentials: data.credentials };
  }

  async end(sessionId: string): Promise<void> {
    await this.ref(sessionId).delete();
  }
}
