/*
 * Turns the true or false of a store probe into an ok body or a thrown failure.
 */
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { healthRoute as route } from '../app_code';
import { RouteFailure } from '../routes/failure_reply';
import { serveRoute } from '../routes/serve_route';
import { storeProbe } from './store_probe';

/** `GET /api/health`: 200 while the store answers within 2 s, else `store` (503) with no detail. */
export async function healthRoute(
  app: FastifyInstance,
  options: { db: Firestore; timeoutMs?: number },
): Promise<void> {
  // Created once per registration, since the probe keeps its last answer in a closure that
  // requests share.
  const storeAnswers = storeProbe(options.db, options.timeoutMs);
  serveRoute(app, route, async (_request, reply) => {
    // Set before the probe so a 503 carries it too.
    reply.header('cache-control', 'no-store');
    if (!(await storeAnswers())) throw new RouteFailure('store');
    return { status: 'ok' as const };
  });
}
