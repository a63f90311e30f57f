import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Settings } from '../settings';
import { startLocalFileStore, type LocalFileStore } from './local_file_store';

/**
 * The photo store of a demo run: the local file store in a fresh folder, for the app's own origins,
 * removed again when it stops. Says in its log that it is a development stand-in.
 */
export async function startDemoFileStore(settings: Settings): Promise<LocalFileStore> {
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
