import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_IDLE_MS } from './session_store';

export const SESSION_COOKIE = 'vb_session';
const MAX_AGE_S = Math.floor(SESSION_IDLE_MS / 1000);

function cookieOptions(request: FastifyRequest) {
  return {
    signed: true,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
    path: '/',
  };
}

/**
 * The cookie carries only the session's random id, signed; what the session is lives in the store
 * (`SessionStore`), so a sign-out ends it for good. It lasts as long as the session may stay idle
 * and is renewed with every saved sign-in.
 */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, sessionId: string): void {
  reply.setCookie(SESSION_COOKIE, sessionId, { ...cookieOptions(request), maxAge: MAX_AGE_S });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  const { signed: _signed, ...options } = cookieOptions(request);
  reply.clearCookie(SESSION_COOKIE, options);
}

/** The value of a signed cookie when it is present and its signature holds. */
export function readSignedCookie(request: FastifyRequest, name: string): string | null {
  const raw = request.cookies[name];
  if (!raw) return null;
  const unsigned = request.unsignCookie(raw);
  return unsigned.valid && unsigned.value ? unsigned.value : null;
}

/** The session id of a request when its cookie is present and its signature holds. */
export function readSessionId(request: FastifyRequest): string | null {
  const value = readSignedCookie(request, SESSION_COOKIE);
  return value && /^[A-Za-z0-9_-]{43}$/.test(value) ? value : null;
}

/** Sets a long-lived cookie (which carries its own keyed tag) seen only by the sign-in endpoints. */
export function setSignInCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  maxAgeS: number,
): void {
  reply.setCookie(name, value, {
    ...cookieOptions(request),
    signed: false,
    path: '/api/session',
    maxAge: maxAgeS,
  });
}
