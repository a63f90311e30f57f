import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { RouteFailure } from '../routes/failure_reply';
import { clearSessionCookie, readSessionCookie } from './session_cookie';
import type { CheckedSession, SessionGate } from './session_gate';

/**
 * The session check of a route that reads beside it: the handler may start its reads for the shop
 * the signed cookie names, and must write nothing until `checked` holds (`serveRouteReadingAlongside`
 * answers nothing before it settles).
 */
export interface SessionCheck {
  /** The shop the request's signed cookie names: the shop of the session once `checked` holds. */
  claimedShopID: string;
  /** The session once it stands; else it rejects with the gate's refusal (the dead cookie cleared). */
  checked: Promise<CheckedSession>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a standing session (set by `serveRoute` from the contract). */
    session?: boolean;
    /** Its handler reads beside the session check instead of after it (see `SessionCheck`). */
    readsAlongside?: boolean;
  }
  interface FastifyRequest {
    /** The checked session of a gated route; null on every other route. */
    shopSession: CheckedSession | null;
    /** The session check under way of a route that reads beside it; null on every other route. */
    sessionCheck: SessionCheck | null;
  }
}

/** The request's standing session, or the refusal the gate answers with. */
async function standingSession(
  gate: SessionGate,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<CheckedSession> {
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
  return session;
}

/**
 * The session gate: before the handler of every route that needs a session, the request's session
 * is checked (see `SessionGate`) and put on the request, or the request is answered here: `session`
 * (401, and the dead cookie cleared) when none stands, `store` (503) when the store could not say,
 * which is no reason to sign the owner out. A route that reads alongside gets the check under way
 * instead, when the signed cookie names its shop; without a validly signed cookie nothing is read.
 */
const plugin: FastifyPluginAsync<{ gate: SessionGate }> = async (app: FastifyInstance, { gate }) => {
  app.decorateRequest('shopSession', null);
  app.decorateRequest('sessionCheck', null);
  app.addHook('preHandler', async (request, reply) => {
    const { session, readsAlongside } = request.routeOptions.config;
    if (!session) return;
    const claimedShopID = readsAlongside ? readSessionCookie(request)?.shopID : null;
    if (claimedShopID) {
      const checked = standingSession(gate, request, reply);
      // Awaited by the route before it answers; this only keeps an early refusal from counting as unhandled.
      checked.catch(() => undefined);
      request.sessionCheck = { claimedShopID, checked };
      return;
    }
    request.shopSession = await standingSession(gate, request, reply);
    if (readsAlongside)
      request.sessionCheck = {
        claimedShopID: request.shopSession.shopID,
        checked: Promise.resolve(request.shopSession),
      };
  });
};

// Its hook covers the routes of every plugin, not only its own.
export const sessionGatePlugin = Object.assign(plugin, { [Symbol.for('skip-override')]: true });
