import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import type { FastifyRequest } from 'fastify';
import { withStoreTimeout } from '../store/admin_firestore';
import { credentialDigest, readSessionId, sameDigest } from './session_cookie';
import type { SessionStore } from './session_store';

/** A request's session that still stands, with the shop document it was checked against. */
export interface CheckedSession {
  id: string;
  shopID: string;
  shop: DocumentData;
}

/**
 * Checks a request's session the same way for every endpoint that needs one: the signed cookie's id
 * must name a stored, unexpired session, and the shop's credentials must still be the ones the
 * session was opened with (a changed password ends every session of the shop). A session that no
 * longer stands is deleted.
 */
export class SessionGate {
  constructor(
    private readonly db: Firestore,
    private readonly sessions: SessionStore,
    private readonly secret: string,
    private readonly timeoutMs?: number,
  ) {}

  async check(request: FastifyRequest): Promise<CheckedSession | null> {
    const id = readSessionId(request);
    if (!id) return null;
    const session = await withStoreTimeout(this.sessions.find(id), this.timeoutMs);
    if (!session) return null;
    const snapshot = await withStoreTimeout(
      this.db.collection('shop').doc(session.shopID).get(),
      this.timeoutMs,
    );
    const shop = snapshot.data();
    const current =
      shop && typeof shop.userName === 'string' && typeof shop.password === 'string'
        ? credentialDigest(this.secret, shop.userName, shop.password)
        : null;
    if (!shop || !current || !sameDigest(current, session.credentials)) {
      await withStoreTimeout(this.sessions.end(id), this.timeoutMs).catch(() => undefined);
      return null;
    }
    return { id, shopID: session.shopID, shop };
  }
}
