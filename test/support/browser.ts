import { chromiumPath, NETWORK_HYGIENE_FLAGS } from '../../bench/support/chromium';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { buildServer, type ServerOptions } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { startLocalFileStore, type LocalFileStore } from '../../server/src/file_store/local_file_store';
import { storeSessionCheck } from '../../server/src/file_store/demo_file_store';
import { adminFor, emulatorHost, testProjectId } from './emulator_db';

/** Chromium for tests: only the loopback address resolves, and background traffic is off. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...NETWORK_HYGIENE_FLAGS, '--autoplay-policy=no-user-gesture-required'],
  });
}

export const PHONE = { width: 390, height: 844 } as const;

/** A phone-sized page; `options` add to the phone's context (a granted position, for one). */
export async function phonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...options,
  });
  const page = await context.newPage();
  return { context, page };
}

export interface TestServer {
  url: string;
  projectId: string;
  admin: Firestore;
  app: FastifyInstance;
  /** The photo store the app uploads to, in a folder of its own. */
  fileStore: LocalFileStore;
  close(): Promise<void>;
}

/** The real server with the built app, on a free port, against the test emulator under a fresh project. */
export async function startTestServer(
  options: Partial<Omit<ServerOptions, 'settings' | 'db'>> & {
    prefix?: string;
    /** Further settings, such as a push key. */
    env?: Record<string, string>;
    /** Another emulator than the run's shared one (a test that pauses or stops its own). */
    emulatorHost?: string;
    /** The port to listen on (a restart on the same address); any free one by default. */
    port?: number;
    /** Another project than a fresh one (a restart on the same data). */
    projectId?: string;
  } = {},
): Promise<TestServer> {
  const { prefix, env, emulatorHost: ownHost, port, projectId: sameProject, ...serverOptions } = options;
  const projectId = sameProject ?? testProjectId(prefix ?? 'web');
  const storeHost = ownHost ?? emulatorHost();
  const settings = readSettings(
    {
      FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: storeHost,
      SESSION_SECRET: 's'.repeat(40),
      APP_DIST_DIR: process.env.APP_DIST_DIR,
      ...env,
    },
    { demo: true, port: 0 },
  );
  const admin = adminFor(projectId, storeHost);
  const fileStoreRoot = mkdtempSync(join(tmpdir(), 'test-files-'));
  const fileStore = await startLocalFileStore({
    root: fileStoreRoot,
    bucket: settings.firebase.storageBucket,
    // The app signs in to the store as its shop: uploads must carry that sign-in while its session
    // stands, as in production.
    requireSignIn: true,
    sessionStands: storeSessionCheck(admin),
  });
  settings.storageEmulatorHost = fileStore.hostPort;
  const app = await buildServer({ settings, db: admin, ...serverOptions });
  const address = await app.listen({ port: port ?? 0, host: '127.0.0.1' });
  fileStore.allowOrigin(address);
  const close = async () => {
    await app.close();
    await fileStore.close();
    rmSync(fileStoreRoot, { recursive: true, force: true });
  };
  return { url: address, projectId, admin, app, fileStore, close };
}
