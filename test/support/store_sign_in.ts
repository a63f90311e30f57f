import Fastify, { type FastifyInstance } from 'fastify';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { signInToStore, signOutOfStore } from '@/general/services/store_auth';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { authStandIn } from '../../server/src/auth/auth_stand_in';
import { demoSigner, type StoreTokenSigner } from '../../server/src/auth/store_token_signer';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { SessionStore } from '../../server/src/session/session_store';
import { adminFor } from './emulator_db';
import { signedInContext } from './factories';

let standIn: { app: FastifyInstance; signer: StoreTokenSigner; projectId: string } | null = null;

/** The server's sign-in stand-in for the app's project, started once per test file. */
async function ensureStandIn(): Promise<{ signer: StoreTokenSigner }> {
  const config = DefaultFirebaseOptions.config;
  const projectId = config.firebase.projectId;
  if (standIn?.projectId === projectId) return standIn;
  const signer = demoSigner(projectId);
  const app = Fastify();
  await app.register(authStandIn, {
    projectId,
    apiKey: config.firebase.apiKey,
    verifyKey: signer.verifyKey!,
    issuer: signer.issuer!,
    log: () => undefined,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  app.server.unref();
  DefaultFirebaseOptions.use({ ...config, emulators: { ...config.emulators, auth: url } });
  standIn = { app, signer, projectId };
  return standIn;
}

/**
 * The shop's credentials a session is opened for. A test world that has no shop document (or one
 * without credentials) gets them merged in, as every real shop has them; a test that later
 * replaces the shop document whole keeps them (`...` of the stored document) or signs in again.
 */
async function shopCredentials(
  admin: AdminFirestore,
  shopID: string,
): Promise<{ userName: string; password: string }> {
  const ref = admin.doc(`shop/${shopID}`);
  const stored = (await ref.get()).data();
  if (typeof stored?.userName === 'string' && typeof stored.password === 'string')
    return { userName: stored.userName, password: stored.password };
  const credentials = { userName: `${shopID}-owner`, password: 'test-pass' };
  await ref.set(credentials, { merge: true });
  return credentials;
}

/**
 * Signs the app's own store handle in as `shopID`, the way a sign-in does: a session opened for the
 * shop document's current credentials, and a custom token with the shop's
 * and the session's claims, exchanged through the sign-in service (here the server's stand-in).
 * Every store call of the app's repositories then runs under the rules as that shop. `null` signs out.
 */
export async function signInAppAs(shopID: string | null): Promise<void> {
  if (shopID === null) return signOutOfStore();
  const { signer } = await ensureStandIn();
  const admin = adminFor(DefaultFirebaseOptions.config.firebase.projectId);
  const shop = await shopCredentials(admin, shopID);
  const session = await new SessionStore(admin).open({
    shopID,
    userName: String(shop.userName),
    password: String(shop.password),
    fcmToken: null,
  });
  await signInToStore(await signer.mint(shopID, session.docId));
}

/** `signedInContext` of the factories, with the app's store handle signed in as the same shop. */
export async function signedInStoreContext(shopID: string | null): Promise<ScreenContext> {
  if (shopID !== null) await signInAppAs(shopID);
  return signedInContext(shopID);
}
