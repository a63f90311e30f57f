/*
 * Signs in through a server whose store address refuses connections, and expects a prompt 503 with
 * a readable reason. The store is pointed at a port that was just released, and the request is
 * injected into the app.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { NO_STORE_CONNECTION, STORE_TIMED_OUT } from '@/general/failures/error_text';
import { buildServer } from '../app';
import { readSettings } from '../settings';
import { adminFirestore } from '../store/admin_firestore';

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because a closed server's address is null.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

const previousHost = process.env.FIRESTORE_EMULATOR_HOST;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset has to be deleted.
  if (previousHost === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
  else process.env.FIRESTORE_EMULATOR_HOST = previousHost;
});

describe('sign-in while the store cannot be reached', () => {
  it("answers store with the problem in the owner's words instead of hanging", async () => {
    process.env.METADATA_SERVER_DETECTION = 'none';
    const settings = readSettings(
      {
        FIREBASE_PROJECT_ID: 'demo-unreachable',
        FIRESTORE_EMULATOR_HOST: `127.0.0.1:${await closedPort()}`,
        SESSION_SECRET: 'u'.repeat(40),
        STATIC_DIR: '/nonexistent',
      },
      { demo: false },
    );
    // The session routes' default limit of 10,000 ms would already use up the bound checked below;
    // 1,500 ms leaves room for slow start-up.
    const app = await buildServer({ settings, db: adminFirestore(settings), storeTimeoutMs: 1500 });
    try {
      const started = Date.now();
      const response = await app.inject({
        method: 'POST',
        url: '/api/session',
        payload: { userName: 'owner', password: 'secret' },
      });
      expect(Date.now() - started).toBeLessThan(10_000);
      expect(response.statusCode).toBe(503);
      // In the owner's words, whichever comes first: the time limit or the refused connection.
      expect(response.json().failure.code).toBe('store');
      expect([STORE_TIMED_OUT, NO_STORE_CONNECTION]).toContain(response.json().failure.detail);
    } finally {
      await app.close();
    }
  }, 20_000);
});
