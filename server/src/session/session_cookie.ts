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
 * The cookie carries the session's random id and the id of its shop, signed; what the session is
 * lives in the store (`SessionStore`), so a sign-out ends it for good. The shop's id lets a check
 * read the session and the shop in one round trip; it is only a hint, held against the stored
 * session. It lasts as long as the session may stay idle and is renewed with every saved sign-in.
 */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  sessionId: string,
  shopID: string,
): void {
  reply.setCookie(SESSION_COOKIE, `${sessionId}.${shopID}`, { ...cookieOptions(request), maxAge: MAX_AGE_S });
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

/** What a request's session cookie says, when it is present and its signature holds. */
export interface SessionCookie {
  id: string;
  /** The shop the session was opened for; none in a cookie set before it carried one. */
  shopID: string | null;
}

const SESSION_ID = /^[A-Za-z0-9_-]{43}$/;
/** A shop id a document can have: no slash, not empty, within the store's size for an id. */
const SHOP_ID = /^[^/]{1,1500}$/;

export function readSessionCookie(request: FastifyRequest): SessionCookie | null {
  const value = readSignedCookie(request, SESSION_COOKIE);
  if (!value) return null;
  const id = value.slice(0, 43);
  if (!SESSION_ID.test(id)) return null;
  if (value.length === 43) return { id, shopID: null };
  const shopID = value.slice(44);
  return value[43] === '.' && SHOP_ID.test(shopID) && shopID !== '.' && shopID !== '..'
    ? { id, shopID }
    : null;
}

/** The session id of a request when its cookie is present and its signature holds. */
export function readSessionId(request: FastifyRequest): string | null {
  return readSessionCookie(request)?.id ?? null;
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
