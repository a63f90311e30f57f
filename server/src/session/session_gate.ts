import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import type { FastifyRequest } from 'fastify';
import { withStoreTimeout } from '../store/admin_firestore';
import { readSessionCookie } from './session_cookie';
import { credentialsStand, type SessionStore, type StoredSession } from './session_store';

/** A request's session that still stands, with the shop document it was checked against. */
export interface CheckedSession {
  /** The cookie's id. */
  id: string;
  /** The session document's id: the store sign-in's `sessionID` claim. */
  docId: string;
  shopID: string;
  shop: DocumentData;
  /** The push token of the device the session belongs to, when it has one. */
  fcmToken: string | null;
}

/**
 * Checks a request's session the same way for every endpoint that needs one: the signed cookie's id
 * must name a stored, unexpired session, and the shop's credentials must still be the ones the
 * session was opened with (a changed password ends every session of the shop). A session that no
 * longer stands is deleted. The store's rules make the same check on every store request.
 */
export class SessionGate {
  constructor(
    private readonly db: Firestore,
    private readonly sessions: SessionStore,
    private readonly timeoutMs?: number,
  ) {}

  async check(request: FastifyRequest): Promise<CheckedSession | null> {
    const cookie = readSessionCookie(request);
    if (!cookie) return null;
    const { id } = cookie;
    let session: StoredSession | null;
    let shop: DocumentData | null;
    if (cookie.shopID) {
      // The session and the shop the cookie names, in one round trip.
      const read = await withStoreTimeout(this.sessions.findWithShop(id, cookie.shopID), this.timeoutMs);
      session = read.session;
      if (!session || session.shopID !== cookie.shopID) return null;
      shop = await this.stands(session, read.shop.data());
    } else {
      session = await withStoreTimeout(this.sessions.find(id), this.timeoutMs);
      if (!session) return null;
      shop = await this.standing(session);
    }
    return shop
      ? { id, docId: session.docId, shopID: session.shopID, shop, fcmToken: session.fcmToken }
      : null;
  }

  /** The shop document while the session's credentials still match it; else the session is ended. */
  async standing(session: StoredSession): Promise<DocumentData | null> {
    const snapshot = await withStoreTimeout(
      this.db.collection('shop').doc(session.shopID).get(),
      this.timeoutMs,
    );
    return this.stands(session, snapshot.data());
  }

  /** The shop document while it holds the session's credentials; otherwise the session is ended. */
  private async stands(session: StoredSession, shop: DocumentData | undefined): Promise<DocumentData | null> {
    if (shop && credentialsStand(session, shop)) return shop;
    await withStoreTimeout(this.sessions.end(session.docId), this.timeoutMs).catch(() => undefined);
    return null;
  }

  /** Whether the session a store sign-in names still stands for that shop (the sign-in stand-in asks). */
  async storeSignInStands(claims: Record<string, unknown>): Promise<boolean> {
    const { sessionID, shopID } = claims;
    if (typeof sessionID !== 'string' || typeof shopID !== 'string') return false;
    const session = await withStoreTimeout(this.sessions.findByDocId(sessionID), this.timeoutMs);
    return session !== null && session.shopID === shopID && (await this.standing(session)) !== null;
  }
}
