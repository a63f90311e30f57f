import { getApps, initializeApp, applicationDefault, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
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

/** The audience of every custom token: the sign-in service's own name for itself. */
const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
/** The longest life the sign-in service takes a custom token with. */
const CUSTOM_TOKEN_SECONDS = 60 * 60;

const segment = (value: object | Buffer) =>
  (Buffer.isBuffer(value) ? value : Buffer.from(JSON.stringify(value))).toString('base64url');

/**
 * Signs with a key held here, the custom token the admin SDK would make (RS256, the same claims),
 * but on libuv's threadpool: the SDK signs synchronously, and at twenty sign-ins at a time the
 * RSA signatures alone held the event loop a quarter of the time, every other request waiting
 * behind them.
 */
function localSigner(privateKey: KeyObject, clientEmail: string): StoreTokenSigner {
  return {
    mint: (shopID, sessionID) => {
      const uid = shopUid(shopID);
      if (uid.length > 128) return Promise.reject(new SignerError('A shop id too long for a sign-in.'));
      const iat = Math.floor(Date.now() / 1000);
      const unsigned = `${segment({ alg: 'RS256', typ: 'JWT' })}.${segment({
        aud: CUSTOM_TOKEN_AUDIENCE,
        iat,
        exp: iat + CUSTOM_TOKEN_SECONDS,
        iss: clientEmail,
        sub: clientEmail,
        uid,
        claims: { shopID, sessionID },
      })}`;
      return new Promise((resolve, reject) =>
        sign('sha256', Buffer.from(unsigned), privateKey, (error, signature) =>
          error ? reject(error) : resolve(`${unsigned}.${segment(signature)}`),
        ),
      );
    },
    verifyKey: createPublicKey(privateKey),
    issuer: clientEmail,
  };
}

/** Signs through the admin SDK: a cloud host's own account, whose key only its signing service holds. */
function serviceSigner(app: App): StoreTokenSigner {
  const auth = getAuth(app);
  return {
    mint: (shopID, sessionID) => auth.createCustomToken(shopUid(shopID), { shopID, sessionID }),
    verifyKey: null,
    issuer: null,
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
    return localSigner(createPrivateKey(key.private_key), key.client_email);
  }
  // An emulator store takes tokens from the stand-in (or an Auth emulator), never from the real service.
  if (settings.demo || settings.firestoreEmulatorHost) return demoSigner(projectId);
  // A cloud host's own service account: the admin SDK signs through its signing interface.
  const app = authApp(`velkaro-auth-${projectId}`, { projectId, credential: applicationDefault() });
  return serviceSigner(app);
}

/** A signer with a fresh key of its own; demo mode and tests. */
export function demoSigner(projectId: string): StoreTokenSigner {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return localSigner(privateKey, `demo-signer@${projectId}.iam.gserviceaccount.com`);
}
