import { createHash } from 'node:crypto';
import { Timestamp as AdminTimestamp, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { shopUid } from '../../server/src/auth/store_token_signer';
import { credentialDigest, SESSION_IDLE_MS, SESSIONS } from '../../server/src/session/session_store';

/** The session of the other clients' store sign-ins of `shopID` (see `openTestSession`). */
export const testSessionId = (shopID: string) =>
  createHash('sha256').update(`test-session-${shopID}`).digest('hex');

/**
 * The claims a shop's store sign-in carries, in the form the emulator's mock tokens take: the rules
 * key on `shopID` and check the session `sessionID` names. The app's own handle signs in for real
 * (`signInAppAs`); other clients use these, with `openTestSession` written for the shop.
 */
export function shopClaims(shopID: string): { sub: string; shopID: string; sessionID: string } {
  return { sub: shopUid(shopID), shopID, sessionID: testSessionId(shopID) };
}

/**
 * Writes the session `shopClaims` names, as a sign-in would, for the shop document's current user
 * name and password (call it after seeding the shop; a changed password ends it, as in use).
 */
export async function openTestSession(admin: AdminFirestore, shopID: string): Promise<void> {
  const shop = (await admin.doc(`shop/${shopID}`).get()).data();
  if (!shop) throw new Error(`openTestSession: shop/${shopID} is not seeded`);
  const salt = 'test-salt';
  await admin.doc(`${SESSIONS}/${testSessionId(shopID)}`).set({
    shopID,
    salt,
    credentialDigest: credentialDigest(salt, String(shop.userName), String(shop.password)),
    fcmToken: null,
    expiresAt: AdminTimestamp.fromMillis(Date.now() + SESSION_IDLE_MS),
  });
}
