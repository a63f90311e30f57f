import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { setSignInCookie } from '../session/session_cookie';

export const DEVICE_COOKIE = 'vb_device';
/** It marks the device, not a session: it outlives sign-out and lasts half a year from the last sign-in. */
const DEVICE_COOKIE_MAX_AGE_S = 180 * 24 * 60 * 60;

export interface DeviceCookie {
  deviceId: string;
  tag: string;
}

/**
 * The device cookie's tag binds its device id to the shop document and the credentials it signed
 * in with, so a changed user name or password ends every device cookie of the shop.
 */
function tagFor(
  secret: string,
  deviceId: string,
  shopID: string,
  userName: string,
  password: string,
): string {
  return createHmac('sha256', secret)
    .update(['device', deviceId, shopID, userName, password].join('\u0000'))
    .digest('base64url');
}

/** The request's device cookie when it has the right form; whether it holds is `fits`' question. */
export function readDeviceCookie(request: FastifyRequest): DeviceCookie | null {
  const raw = request.cookies[DEVICE_COOKIE];
  const match = raw ? /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(raw) : null;
  return match ? { deviceId: match[1], tag: match[2] } : null;
}

/** Whether a device cookie was given by a sign-in to this shop document with its current credentials. */
export function deviceCookieFits(secret: string, cookie: DeviceCookie, shop: QueryDocumentSnapshot): boolean {
  const userName = shop.get('userName');
  const password = shop.get('password');
  if (typeof userName !== 'string' || typeof password !== 'string') return false;
  const expected = Buffer.from(tagFor(secret, cookie.deviceId, shop.id, userName, password));
  const given = Buffer.from(cookie.tag);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Leaves (or renews) the device cookie after a correct sign-in; a device keeps its id. */
export function setDeviceCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  secret: string,
  shop: QueryDocumentSnapshot,
  deviceId: string = randomBytes(16).toString('base64url'),
): void {
  const tag = tagFor(
    secret,
    deviceId,
    shop.id,
    shop.get('userName') as string,
    shop.get('password') as string,
  );
  setSignInCookie(request, reply, DEVICE_COOKIE, `${deviceId}.${tag}`, DEVICE_COOKIE_MAX_AGE_S);
}
