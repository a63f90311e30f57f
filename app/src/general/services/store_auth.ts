import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  onIdTokenChanged,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { cloudApp } from './firebase_app';

/** What the signed-in app hears of its store sign-in between sign-in and sign-out. */
export interface StoreSignInWatch {
  /** The token was renewed (the SDK renews it before it expires). */
  renewed(): void;
  /** The sign-in ended without the app asking: a renewal was refused because the session ended. */
  ended(): void;
}

let instance: Auth | null = null;
let watch: StoreSignInWatch | null = null;
/** Set while the app means to be signed in, so a sign-out of its own is not taken for an ended session. */
let expected = false;
/** The token event of the sign-in itself, which is no renewal. */
let signInEventPending = false;

/** The emulator's address; a path stands for the site the app was loaded from (the server's stand-in). */
function emulatorOrigin(address: string): string {
  return address.startsWith('/') ? new URL(address, globalThis.location.href).origin : address;
}

function onToken(user: unknown): void {
  if (!user) {
    if (!expected) return;
    expected = false;
    watch?.ended();
    return;
  }
  if (signInEventPending) {
    signInEventPending = false;
    return;
  }
  if (expected) watch?.renewed();
}

/**
 * The store's sign-in, kept in memory only: the session cookie is what survives a reload, and the
 * server hands a fresh custom token at every start. Loaded with the store after the server's
 * answer, never on the login page; callers bound each call with the store's time limit.
 */
function storeAuth(): Auth {
  if (instance) return instance;
  const auth = initializeAuth(cloudApp(), { persistence: inMemoryPersistence });
  const emulator = DefaultFirebaseOptions.config.emulators.auth;
  if (emulator) connectAuthEmulator(auth, emulatorOrigin(emulator), { disableWarnings: true });
  onIdTokenChanged(auth, onToken);
  instance = auth;
  return auth;
}

/**
 * Signs the store in as the shop and session the server's custom token names (its `shopID` and
 * `sessionID` claims); `follow` hears of its renewals and of its end.
 */
export async function signInToStore(
  customToken: string,
  follow: StoreSignInWatch | null = null,
): Promise<void> {
  const auth = storeAuth();
  watch = follow;
  expected = false;
  signInEventPending = true;
  try {
    await signInWithCustomToken(auth, customToken);
    expected = true;
  } catch (error) {
    signInEventPending = false;
    throw error;
  }
}

/** Ends the store's sign-in; every later store call is refused by the rules until the next sign-in. */
export async function signOutOfStore(): Promise<void> {
  expected = false;
  watch = null;
  if (!instance) return;
  await signOut(instance);
}
