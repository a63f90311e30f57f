import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { cloudApp } from './firebase_app';

/** A store sign-in that has not finished by then is reported instead of holding the sign-in up. */
export const STORE_SIGN_IN_TIMEOUT_MS = 15_000;

let instance: Auth | null = null;

/**
 * The store's sign-in, kept in memory only: the session cookie is what survives a reload, and the
 * server hands a fresh custom token at every start. Loaded with the store after the server's
 * answer, never on the login page.
 */
function storeAuth(): Auth {
  if (instance) return instance;
  const auth = initializeAuth(cloudApp(), { persistence: inMemoryPersistence });
  const emulator = DefaultFirebaseOptions.config.emulators.auth;
  if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
  instance = auth;
  return auth;
}

function withinTime<T>(call: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not answer in time. Check the connection and try again.`)),
      STORE_SIGN_IN_TIMEOUT_MS,
    );
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** Signs the store in as the shop the server's custom token names (its `shopID` claim). */
export async function signInToStore(customToken: string): Promise<void> {
  await withinTime(signInWithCustomToken(storeAuth(), customToken), 'The sign-in service');
}

/** Ends the store's sign-in; every later store call is refused by the rules until the next sign-in. */
export async function signOutOfStore(): Promise<void> {
  if (!instance) return;
  await withinTime(signOut(instance), 'The sign-in service');
}
