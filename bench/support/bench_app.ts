import { rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { buildServer } from '../../server/src/app';
import type { PushSender } from '../../server/src/push/push_message';
import { startFirestoreEmulator } from '../../server/src/demo/firestore_emulator';
import { readSettings } from '../../server/src/settings';
import { adminFirestore } from '../../server/src/store/admin_firestore';
import { buildAppToTemp } from './build_app';
import { chromiumPath, NETWORK_HYGIENE_FLAGS } from './chromium';

export interface BenchApp {
  emulator: Awaited<ReturnType<typeof startFirestoreEmulator>>;
  /** The production build the server serves. */
  distDir: string;
  projectId: string;
  admin: Firestore;
  server: FastifyInstance;
  url: string;
  browser: Browser;
  /** Stops Chromium, the server and the emulator, and removes the build. */
  close(): Promise<void>;
}

/**
 * What every browser bench starts with: its own emulator, the app built to a temporary folder
 * behind the real server in demo mode, and Chromium. `alsoBuild` adds pages of the bench's own to
 * the build's folder.
 */
export async function startBenchApp(
  name: string,
  options: { push?: PushSender; alsoBuild?: (distDir: string) => Promise<void> } = {},
): Promise<BenchApp> {
  const emulator = await startFirestoreEmulator();
  const distDir = await buildAppToTemp(`bench-${name}-`);
  // Before the server starts: it serves the files it finds then.
  await options.alsoBuild?.(distDir);
  const projectId = `demo-bench-${name}`;
  const settings = readSettings(
    {
      FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: emulator.hostPort,
      SESSION_SECRET: 's'.repeat(40),
      APP_DIST_DIR: distDir,
    },
    { demo: true, port: 0 },
  );
  const admin = adminFirestore(settings);
  const server = await buildServer({ settings, db: admin, push: options.push });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: NETWORK_HYGIENE_FLAGS,
  });
  return {
    emulator,
    distDir,
    projectId,
    admin,
    server,
    url,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await emulator.stop();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
