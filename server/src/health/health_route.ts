import type { FastifyPluginAsync } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { storeProbe } from './store_probe';

/**
 * `GET /api/health` for the host's load balancer: 200 while the store answers within 2 s, else 503.
 * It says nothing else (no version of a library, no address, no cause), so a stranger learns nothing.
 */
export const healthRoute: FastifyPluginAsync<{ db: Firestore; timeoutMs?: number }> = async (
  app,
  options,
) => {
  const storeAnswers = storeProbe(options.db, options.timeoutMs);
  app.get('/api/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const healthy = await storeAnswers();
    return reply.code(healthy ? 200 : 503).send({ status: healthy ? 'ok' : 'unavailable' });
  });
};
