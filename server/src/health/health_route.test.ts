/*
 * Runs the health route against a store that cannot be reached and checks the whole reply: status,
 * failure code, missing detail and cache header.
 */
import { afterAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { readSettings } from '../settings';
import { adminFirestore } from '../store/admin_firestore';
import { failureHandler } from '../routes/failure_reply';
import { healthRoute } from './health_route';

// Nothing listens on port 9: the store never answers.
const db = adminFirestore(
  readSettings({
    FIREBASE_PROJECT_ID: 'demo-health',
    FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
    SESSION_SECRET: 'h'.repeat(40),
  }),
);
const app = Fastify();
app.setErrorHandler(failureHandler(false));
// The 300 ms limit replaces the default 2000 ms, so the test need not wait that long.
await app.register(healthRoute, { db, timeoutMs: 300 });
afterAll(() => app.close());

describe('the health check', () => {
  it('answers 503 with nothing a stranger could use when the store does not answer in time', async () => {
    // Requests sent together share one pending probe, so each of the five must get the failure
    // from it.
    const answers = await Promise.all(Array.from({ length: 5 }, () => app.inject({ url: '/api/health' })));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json().failure.code).toBe('store');
      expect(answer.json().failure.detail).toBeUndefined();
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });
});
