import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'vb_session';
/** Browsers cap cookie lifetimes at about 400 days; the session otherwise lasts until sign-out. */
const MAX_AGE_S = 400 * 24 * 60 * 60;

export interface Session {
  shopID: string;
  /** A keyed digest of the credentials the session was opened with; the password itself is never stored. */
  credentials: string;
}

export function credentialDigest(secret: string, userName: string, password: string): string {
  return createHmac('sha256', secret).update(`${userName}\u0000${password}`).digest('base64url');
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function setSession(request: FastifyRequest, reply: FastifyReply, session: Session): void {
  reply.setCookie(SESSION_COOKIE, JSON.stringify({ s: session.shopID, c: session.credentials }), {
    signed: true,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    path: '/',
    maxAge: MAX_AGE_S,
  });
}

export function clearSession(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

/** The session of a request when its cookie is present and its signature holds. */
export function readSession(request: FastifyRequest): Session | null {
  const raw = request.cookies[SESSION_COOKIE];
  if (!raw) return null;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || unsigned.value === null) return null;
  try {
    const parsed = JSON.parse(unsigned.value) as { s?: unknown; c?: unknown };
    if (typeof parsed.s !== 'string' || typeof parsed.c !== 'string' || !parsed.s) return null;
    return { shopID: parsed.s, credentials: parsed.c };
  } catch {
    return null;
  }
}
