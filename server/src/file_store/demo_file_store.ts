import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { SessionGate } from '../session/session_gate';
import { SessionStore } from '../session/session_store';
import type { Settings } from '../settings';
import { startLocalFileStore, type LocalFileStore } from './local_file_store';
import type { TokenClaims } from './upload_rules';

/** The store's own answer to whether a token's session stands, as `storage.rules` reads it. */
export function storeSessionCheck(db: Firestore): (claims: TokenClaims) => Promise<boolean> {
  const gate = new SessionGate(db, new SessionStore(db));
  return (claims) => gate.storeSignInStands({ ...claims });
}

/**
 * The photo store of a demo run: the local file store in a fresh folder, for the app's own origins,
 * removed again when it stops. Says in its log that it is a development stand-in.
 */
export async function startDemoFileStore(settings: Settings, db: Firestore): Promise<LocalFileStore> {
  const root = mkdtempSync(join(tmpdir(), 'velkaro-files-'));
  const origins = [
    `http://localhost:${settings.port}`,
    `http://127.0.0.1:${settings.port}`,
    ...settings.allowedOrigins,
  ];
  const store = await startLocalFileStore({
    root,
    bucket: settings.firebase.storageBucket,
    origins,
    requireSignIn: true,
    sessionStands: storeSessionCheck(db),
  });
  console.log(
    `Local file store (a development stand-in for Cloud Storage, never for production): ${store.hostPort}, files in ${root}`,
  );
  return {
    ...store,
    close: async () => {
      await store.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
