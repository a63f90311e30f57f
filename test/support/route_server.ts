import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/src/app';
import type { PushMessage, PushResult, PushSender } from '../../server/src/push/push_message';
import { SESSION_COOKIE } from '../../server/src/session/session_cookie';
import { readSettings } from '../../server/src/settings';
import { seedTestShop, TEST_SIGN_IN } from './demo_shop';
import { adminFor, emulatorHost, testProjectId } from './emulator_db';

/** The headers of a request from the app's own page (the origin check refuses others). */
export const sameSite = { host: 'shop.test', origin: 'http://shop.test' };

/** Keeps every message a route sends; `next` says how the send ends (sent, by default). */
export class RecordingSender implements PushSender {
  received: PushMessage[] = [];
  next: (message: PushMessage) => Promise<PushResult> = async () => ({ sent: true, status: 200 });
  sendFcmMessage(message: PushMessage) {
    this.received.push(message);
    return this.next(message);
  }
}

export interface RouteServer {
  projectId: string;
  db: Firestore;
  app: FastifyInstance;
  /** The `cookie` header of the seeded test shop's session. */
  cookie: string;
}

/**
 * A server on a project of its own in the test emulator, with the test shop seeded and signed in,
 * for route tests that go through the real session gate. `env` adds settings; `options` the
 * server's own (a push sender, a clock).
 */
export async function signedInRouteServer(
  name: string,
  env: Record<string, string> = {},
  options: Partial<Omit<ServerOptions, 'settings' | 'db'>> = {},
): Promise<RouteServer> {
  const projectId = testProjectId(name);
  const db = adminFor(projectId);
  const settings = readSettings(
    {
      FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: emulatorHost(),
      SESSION_SECRET: 's'.repeat(40),
      STATIC_DIR: '/nonexistent',
      ...env,
    },
    { demo: true },
  );
  const app = await buildServer({ settings, db, ...options });
  await seedTestShop(db);
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/session',
    headers: sameSite,
    payload: TEST_SIGN_IN,
  });
  expect(signIn.statusCode).toBe(200);
  const cookie = `${SESSION_COOKIE}=${signIn.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`;
  return { projectId, db, app, cookie };
}
