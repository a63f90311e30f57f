import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { buildServer, type ServerOptions } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { adminFor, emulatorHost, testProjectId } from './emulator_db';

/** The system's Chromium: a setting, or the first one on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting && existsSync(setting)) return setting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/** Chromium for tests: only the loopback address resolves, and background traffic is off. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export const PHONE = { width: 390, height: 844 } as const;

export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  return { context, page };
}

export interface TestServer {
  url: string;
  projectId: string;
  admin: Firestore;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The real server with the built app, on a free port, against the test emulator under a fresh project. */
export async function startTestServer(options: Partial<Omit<ServerOptions, 'settings' | 'db'>> & { prefix?: string } = {}): Promise<TestServer> {
  const projectId = testProjectId(options.prefix ?? 'web');
  const settings = readSettings(
    { FIREBASE_PROJECT_ID: projectId, FIRESTORE_EMULATOR_HOST: emulatorHost(), SESSION_SECRET: 's'.repeat(40), APP_DIST_DIR: process.env.APP_DIST_DIR },
    { demo: true, port: 0 },
  );
  const admin = adminFor(projectId);
  const app = await buildServer({ settings, db: admin, ...options });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: address, projectId, admin, app, close: () => app.close() };
}
