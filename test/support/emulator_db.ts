import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate, type Firestore } from 'firebase/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { DefaultFirebaseOptions, type AppConfig } from '@/firebase_options';
import { adminFirestore } from '../../server/src/store/admin_firestore';
import { readSettings } from '../../server/src/settings';
import { shopClaims } from './test_session';

/** A project id of its own for one test file, so files can run side by side on one emulator. */
export function testProjectId(prefix = 'test'): string {
  return `demo-${prefix}-${randomUUID().slice(0, 8)}`;
}

export function emulatorHost(): string {
  return inject('emulatorHost');
}

/** The settings record the app would get from its server, pointing at the test emulator. */
export function testAppConfig(projectId: string): AppConfig {
  return {
    firebase: {
      apiKey: 'demo-api-key',
      appId: '1:000000000000:android:0000000000000000000000',
      messagingSenderId: '000000000000',
      projectId,
      storageBucket: `${projectId}.appspot.com`,
    },
    emulators: { firestore: emulatorHost() },
    vapidKey: null,
    callAlertIconUrl: null,
    geocoderUrl: null,
    demo: true,
    shopTimeZone: 'Asia/Kolkata',
  };
}

/**
 * Points the app's own store access (`firestoreDb()`) at the emulator under a fresh project, and
 * returns an admin handle on the same project for seeding and checking documents.
 */
export function useEmulatorForApp(prefix?: string): { projectId: string; admin: AdminFirestore } {
  const projectId = testProjectId(prefix);
  DefaultFirebaseOptions.use(testAppConfig(projectId));
  return { projectId, admin: adminFor(projectId) };
}

export function adminFor(projectId: string, host = emulatorHost()): AdminFirestore {
  return adminFirestore(
    readSettings({
      FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: host,
      SESSION_SECRET: 'x'.repeat(32),
    }),
  );
}

export { openTestSession, shopClaims, testSessionId } from './test_session';

/**
 * A second, independent web-SDK client: "another device" of the shop `shopID` (signed in with its
 * claim), or, with null, a stranger who never signed in. Either way the store's rules apply.
 */
export function secondClient(
  projectId: string,
  shopID: string | null,
): { db: Firestore; close: () => Promise<void> } {
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'demo-api-key' }, `second-${randomUUID()}`);
  const db = getFirestore(app);
  const [host, port] = emulatorHost().split(':');
  connectFirestoreEmulator(db, host, Number(port), shopID ? { mockUserToken: shopClaims(shopID) } : {});
  return {
    db,
    close: async () => {
      await terminate(db);
      if (getApps().includes(app)) await deleteApp(app);
    },
  };
}

/**
 * Writes a document in the store's wire form through the emulator's REST interface, as the owner
 * (past the rules). Both SDKs send a whole JavaScript number as an integer, so this is how the
 * floating values that other writers (the customers' app) store are seeded.
 */
export async function writeWireDocument(
  projectId: string,
  path: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const url = `http://${emulatorHost()}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`seeding ${path} failed: ${response.status} ${await response.text()}`);
}
