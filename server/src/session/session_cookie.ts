import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_IDLE_MS } from './session_store';

export const SESSION_COOKIE = 'vb_session';
const MAX_AGE_S = Math.floor(SESSION_IDLE_MS / 1000);

export function credentialDigest(secret: string, userName: string, password: string): string {
  return createHmac('sha256', secret).update(`${userName}\u0000${password}`).digest('base64url');
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The cookie carries only the session's random id, signed; what the session is lives in the store
 * (`SessionStore`), so a sign-out ends it for good. It lasts as long as the session may stay idle
 * and is renewed with every saved sign-in.
 */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, sessionId: string): void {
  reply.setCookie(SESSION_COOKIE, sessionId, {
    signed: true,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    path: '/',
    maxAge: MAX_AGE_S,
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

/** The session id of a request when its cookie is present and its signature holds. */
export function readSessionId(request: FastifyRequest): string | null {
  const raw = request.cookies[SESSION_COOKIE];
  if (!raw) return null;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || !unsigned.value || !/^[A-Za-z0-9_-]{43}$/.test(unsigned.value)) return null;
  return unsigned.value;
}
