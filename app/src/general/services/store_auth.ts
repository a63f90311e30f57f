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

let instance: Auth | null = null;

/**
 * The store's sign-in, kept in memory only: the session cookie is what survives a reload, and the
 * server hands a fresh custom token at every start. Loaded with the store after the server's
 * answer, never on the login page; callers bound each call with the store's time limit.
 */
function storeAuth(): Auth {
  if (instance) return instance;
  const auth = initializeAuth(cloudApp(), { persistence: inMemoryPersistence });
  const emulator = DefaultFirebaseOptions.config.emulators.auth;
  if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
  instance = auth;
  return auth;
}

/** Signs the store in as the shop the server's custom token names (its `shopID` claim). */
export async function signInToStore(customToken: string): Promise<void> {
  await signInWithCustomToken(storeAuth(), customToken);
}

/** Ends the store's sign-in; every later store call is refused by the rules until the next sign-in. */
export async function signOutOfStore(): Promise<void> {
  if (!instance) return;
  await signOut(instance);
}
