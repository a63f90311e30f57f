import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendFailure } from '../routes/failure_reply';

/**
 * Refuses state-changing requests sent by another site. Browsers always send Origin with such
 * requests; callers without one (scripts, health checks) are not browsers and carry no cookie risk.
 */
export function isForeignOrigin(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (!origin) {
    const site = request.headers['sec-fetch-site'];
    return site !== undefined && site !== 'same-origin' && site !== 'none';
  }
  const own = `${request.protocol}://${request.host}`;
  return origin !== own && !allowed.includes(origin);
}

export function registerOriginCheck(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    if (isForeignOrigin(request, allowed)) {
      return sendFailure(reply, 'foreign');
    }
  });
}
