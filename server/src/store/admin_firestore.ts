import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { withTimeout } from '../app_code';
import type { Settings } from '../settings';

/**
 * The server's own store access. Against an emulator no credentials are needed; the admin SDK reads
 * FIRESTORE_EMULATOR_HOST itself. Metadata probing is turned off so nothing looks for a cloud host.
 */
export function adminFirestore(settings: Settings): Firestore {
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  if (settings.firestoreEmulatorHost) process.env.FIRESTORE_EMULATOR_HOST = settings.firestoreEmulatorHost;
  const name = `velkaro-${settings.firebase.projectId}`;
  const app: App =
    getApps().find((a) => a.name === name) ?? initializeApp({ projectId: settings.firebase.projectId }, name);
  return getFirestore(app);
}

/** Rejects when a store call has not answered in time, so a request never hangs on a lost connection. */
export function withStoreTimeout<T>(promise: Promise<T>, ms = 10_000): Promise<T> {
  return withTimeout(promise, ms, () => {
    throw Object.assign(new Error('The shop data could not be reached in time.'), {
      code: 'deadline-exceeded',
    });
  });
}
