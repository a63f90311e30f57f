import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { RouteFailure } from '../routes/failure_reply';
import { clearSessionCookie } from './session_cookie';
import type { CheckedSession, SessionGate } from './session_gate';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a standing session (set by `serveRoute` from the contract). */
    session?: boolean;
  }
  interface FastifyRequest {
    /** The checked session of a gated route; null on every other route. */
    shopSession: CheckedSession | null;
  }
}

/**
 * The session gate: before the handler of every route that needs a session, the request's session
 * is checked (see `SessionGate`) and put on the request, or the request is answered here: `session`
 * (401, and the dead cookie cleared) when none stands, `store` (503) when the store could not say,
 * which is no reason to sign the owner out.
 */
const plugin: FastifyPluginAsync<{ gate: SessionGate }> = async (app: FastifyInstance, { gate }) => {
  app.decorateRequest('shopSession', null);
  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.session) return;
    let session: CheckedSession | null;
    try {
      session = await gate.check(request);
    } catch (error) {
      request.log.warn({ err: String(error) }, 'session check failed');
      throw error;
    }
    if (!session) {
      clearSessionCookie(request, reply);
      throw new RouteFailure('session');
    }
    request.shopSession = session;
  });
};

// Its hook covers the routes of every plugin, not only its own.
export const sessionGatePlugin = Object.assign(plugin, { [Symbol.for('skip-override')]: true });
