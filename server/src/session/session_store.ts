import { createHash, randomBytes } from 'node:crypto';
import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';

/** Server-only: the store's rules refuse every client (they read it only to check a store sign-in). */
export const SESSIONS = 'sessions';
/** A session that has not been used for this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Use is written down at most this often, so a busy session costs no write per request. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/**
 * The digest of the credentials a session was opened with: SHA-256 of a salt of the session's own
 * followed by `userName:password`. It is one the store's rules can compute themselves
 * (`hashing.sha256`), so a store sign-in ends with a changed password without the server's help.
 */
export function credentialDigest(salt: string, userName: string, password: string): Buffer {
  return createHash('sha256').update(`${salt}${userName}:${password}`, 'utf8').digest();
}

/** Where a session is kept: the digest of its cookie id, so a copy of the collection passes as no cookie. */
export const sessionDocId = (sessionId: string) => createHash('sha256').update(sessionId).digest('hex');

/** A new session's cookie id (32 random bytes) and the id of its document. */
export function newSessionIds(): { id: string; docId: string } {
  const id = randomBytes(32).toString('base64url');
  return { id, docId: sessionDocId(id) };
}

export interface SessionOpening {
  shopID: string;
  userName: string;
  password: string;
  /** The push token of the device the session was opened on (cleared from the shop at its sign-out). */
  fcmToken: string | null;
}

export interface StoredSession {
  /** The id of the session's document, which the store sign-in's `sessionID` claim carries. */
  docId: string;
  shopID: string;
  salt: string;
  credentialDigest: Buffer;
  fcmToken: string | null;
}

/** Whether the shop document still holds the credentials the session was opened with. */
export function credentialsStand(session: StoredSession, shop: DocumentData | undefined): boolean {
  if (!shop || typeof shop.userName !== 'string' || typeof shop.password !== 'string') return false;
  return credentialDigest(session.salt, shop.userName, shop.password).equals(session.credentialDigest);
}

function readSession(docId: string, data: DocumentData | undefined): StoredSession | null {
  if (!data || typeof data.shopID !== 'string' || typeof data.salt !== 'string') return null;
  const digest = data.credentialDigest;
  if (!Buffer.isBuffer(digest) && !(digest instanceof Uint8Array)) return null;
  return {
    docId,
    shopID: data.shopID,
    salt: data.salt,
    credentialDigest: Buffer.from(digest),
    fcmToken: typeof data.fcmToken === 'string' ? data.fcmToken : null,
  };
}

/**
 * Sessions kept in the store, so every copy of the server sees the same ones and a sign-out ends a
 * session everywhere, the store's own rules included: they refuse a store sign-in whose session is
 * gone, past `expiresAt`, or older than the shop's credentials. `expiresAt` is also the field of
 * the collection's time-to-live policy, so the store removes ended sessions itself.
 */
export class SessionStore {
  constructor(
    private readonly db: Firestore,
    private readonly now: () => number = Date.now,
  ) {}

  private ref(docId: string) {
    return this.db.collection(SESSIONS).doc(docId);
  }

  /**
   * Opens a session; returns the cookie's id and the document id. The ids may be made beforehand,
   * so that what names the session (its store token) is made while it is written.
   */
  async open(opening: SessionOpening, ids = newSessionIds()): Promise<{ id: string; docId: string }> {
    const { id, docId } = ids;
    const salt = randomBytes(16).toString('hex');
    const now = this.now();
    await this.ref(docId).set({
      shopID: opening.shopID,
      salt,
      credentialDigest: credentialDigest(salt, opening.userName, opening.password),
      fcmToken: opening.fcmToken,
      createdAt: Timestamp.fromMillis(now),
      lastUsedAt: Timestamp.fromMillis(now),
      expiresAt: Timestamp.fromMillis(now + SESSION_IDLE_MS),
    });
    return { id, docId };
  }

  /** The session of a cookie id while it stands; a use is recorded (and the idle time restarted). */
  find(sessionId: string): Promise<StoredSession | null> {
    return this.findByDocId(sessionDocId(sessionId), true);
  }

  /**
   * The session of a cookie id while it stands, read in one round trip with the document of the
   * shop the cookie names; the caller holds the session's own shop against that name.
   */
  async findWithShop(
    sessionId: string,
    shopID: string,
  ): Promise<{ session: StoredSession | null; shop: DocumentSnapshot }> {
    const [sessionSnapshot, shop] = await this.db.getAll(
      this.ref(sessionDocId(sessionId)),
      this.db.collection('shop').doc(shopID),
    );
    return { session: await this.standing(sessionSnapshot, true), shop };
  }

  /** The session of a store sign-in's `sessionID` claim while it has not expired. */
  async findByDocId(docId: string, touch = false): Promise<StoredSession | null> {
    if (!/^[0-9a-f]{64}$/.test(docId)) return null;
    return this.standing(await this.ref(docId).get(), touch);
  }

  /** A session document read, while it has not expired (an expired one is deleted); a use is recorded when `touch`. */
  private async standing(snapshot: DocumentSnapshot, touch: boolean): Promise<StoredSession | null> {
    const docId = snapshot.id;
    const session = readSession(docId, snapshot.data());
    if (!session) return null;
    const expiresAt = snapshot.get('expiresAt');
    const now = this.now();
    if (!(expiresAt instanceof Timestamp) || expiresAt.toMillis() <= now) {
      await snapshot.ref.delete();
      return null;
    }
    const lastUsed = snapshot.get('lastUsedAt');
    if (touch && (!(lastUsed instanceof Timestamp) || now - lastUsed.toMillis() >= TOUCH_EVERY_MS)) {
      await snapshot.ref.update({
        lastUsedAt: Timestamp.fromMillis(now),
        expiresAt: Timestamp.fromMillis(now + SESSION_IDLE_MS),
      });
    }
    return session;
  }

  /** The device's push token, written when a saved sign-in gave the shop this device's token. */
  async recordDeviceToken(docId: string, fcmToken: string): Promise<void> {
    await this.ref(docId).update({ fcmToken });
  }

  async end(docId: string): Promise<void> {
    await this.ref(docId).delete();
  }
}
