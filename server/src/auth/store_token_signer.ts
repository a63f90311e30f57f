import { cert, getApps, initializeApp, applicationDefault, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import type { Settings } from '../settings';
import { readServiceAccountKey } from '../push/service_account_key';

/** The uid of a shop's store sign-in; the prefix keeps shops apart from the peers' users. */
export const shopUid = (shopID: string) => `shop:${shopID}`;

/**
 * Mints the custom tokens the app signs in to the store with. Every store rule keys on their
 * `shopID` claim and checks that the session their `sessionID` claim names (the id of its stored
 * document, never the cookie's secret) still stands. `verifyKey` and `issuer` let the development stand-in of the sign-in service
 * check a token the way the real service does.
 */
export interface StoreTokenSigner {
  mint(shopID: string, sessionID: string): Promise<string>;
  /** The public half of the signing key; null where only the real service can check tokens. */
  verifyKey: KeyObject | null;
  /** The service account the tokens are issued by. */
  issuer: string | null;
}

function signerFrom(app: App, verifyKey: KeyObject | null, issuer: string | null): StoreTokenSigner {
  const auth = getAuth(app);
  return {
    mint: (shopID, sessionID) => auth.createCustomToken(shopUid(shopID), { shopID, sessionID }),
    verifyKey,
    issuer,
  };
}

function authApp(name: string, options: Parameters<typeof initializeApp>[0]): App {
  return getApps().find((a) => a.name === name) ?? initializeApp(options, name);
}

export class SignerError extends Error {}

/**
 * The deployment's signer: the configured service-account key signs locally. Demo mode (and any
 * emulator store) without one signs with a key generated at start, which lives only as long as the server,
 * and nothing is ever sent to a signing service.
 */
export async function createStoreTokenSigner(settings: Settings): Promise<StoreTokenSigner> {
  const projectId = settings.firebase.projectId;
  if (settings.googleApplicationCredentials) {
    const reading = await readServiceAccountKey(settings.googleApplicationCredentials);
    if (!reading.ok) throw new SignerError(`Sign-in tokens cannot be made: ${reading.problem}`);
    const { key } = reading;
    const app = authApp(`velkaro-auth-${projectId}`, {
      projectId,
      credential: cert({ projectId, clientEmail: key.client_email, privateKey: key.private_key }),
    });
    return signerFrom(app, createPublicKey(key.private_key), key.client_email);
  }
  // An emulator store takes tokens from the stand-in (or an Auth emulator), never from the real service.
  if (settings.demo || settings.firestoreEmulatorHost) return demoSigner(projectId);
  // A cloud host's own service account: the admin SDK signs through its signing interface.
  const app = authApp(`velkaro-auth-${projectId}`, { projectId, credential: applicationDefault() });
  return signerFrom(app, null, null);
}

/** A signer with a fresh key of its own; demo mode and tests. */
export function demoSigner(projectId: string): StoreTokenSigner {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `demo-signer@${projectId}.iam.gserviceaccount.com`;
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const app = initializeApp(
    { projectId, credential: cert({ projectId, clientEmail, privateKey: pem }) },
    `velkaro-demo-auth-${projectId}-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  );
  return signerFrom(app, publicKey, clientEmail);
}
