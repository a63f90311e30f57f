import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { Type } from 'typebox';
import { ShopModel } from '../app_code';
import { errorText } from '../app_code';
import type { StoreTokenSigner } from '../auth/store_token_signer';
import {
  deviceCookieFits,
  readDeviceCookie,
  setDeviceCookie,
  type DeviceCookie,
} from '../security/device_cookie';
import { SignInLimits, type Attempt, type SignInLimitOptions } from '../security/sign_in_limits';
import { clearSessionCookie, readSessionId, setSessionCookie } from '../session/session_cookie';
import type { SessionGate } from '../session/session_gate';
import { sessionDocId, type SessionStore } from '../session/session_store';
import type { Settings } from '../settings';
import { withStoreTimeout } from '../store/admin_firestore';
import { failureBody } from './failure_reply';
import type { ReplyOf, RequestOf } from '../typebox_route';

const SignInBody = Type.Object(
  {
    userName: Type.String({ maxLength: 200 }),
    password: Type.String({ maxLength: 200 }),
    fcmToken: Type.Optional(Type.Union([Type.String({ maxLength: 4096 }), Type.Null()])),
  },
  { additionalProperties: false },
);
const DeviceTokenBody = Type.Object(
  { fcmToken: Type.String({ minLength: 1, maxLength: 4096 }) },
  { additionalProperties: false },
);
const signInSchema = { body: SignInBody };
const deviceTokenSchema = { body: DeviceTokenBody };

/** The owner's words for a wait the limits ask for. */
export function tooManyAttempts(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const wait =
    seconds === 1 ? '1 second' : seconds < 90 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return `Too many sign-in attempts. Please wait ${wait} and try again.`;
}

export interface SessionRouteOptions {
  settings: Settings;
  db: Firestore;
  signer: StoreTokenSigner;
  sessions: SessionStore;
  gate: SessionGate;
  limits?: SignInLimitOptions;
  /** The longest a sign-in waits for the store in all; the app gives up on the server itself after 15 s. */
  storeTimeoutMs?: number;
}

/** Shop documents with a user name; enough for any name a few shops share by mistake. */
const MAX_SHOPS_PER_NAME = 50;

/** A store call failed or timed out (an error of the store client), as opposed to a fault of ours. */
const isStoreFailure = (error: unknown) =>
  typeof (error as { code?: unknown } | null)?.code === 'number' ||
  (error as { code?: unknown } | null)?.code === 'deadline-exceeded';

/** What a sign-in marks on the shop's document: its approval, and this device's token; null when both stand. */
function shopMarks(shop: QueryDocumentSnapshot, fcmToken: string | null): Record<string, unknown> | null {
  const marks: Record<string, unknown> = {};
  if (shop.get('approvedShop') !== true) marks.approvedShop = true;
  if (fcmToken && shop.get('fcmToken') !== fcmToken) marks.fcmToken = fcmToken;
  return Object.keys(marks).length > 0 ? marks : null;
}

/** A clock for one request: every store call of it shares the same time limit. */
function deadline(ms: number) {
  const end = Date.now() + ms;
  return <T>(call: Promise<T>) => withStoreTimeout(call, Math.max(1, end - Date.now()));
}

/**
 * The sign-in session's endpoints. One handler per call; what they share is this object's.
 */
class SessionHandlers {
  private readonly limits: SignInLimits;
  private readonly timeoutMs: number;

  constructor(private readonly options: SessionRouteOptions) {
    this.limits = new SignInLimits(options.db, options.limits);
    this.timeoutMs = options.storeTimeoutMs ?? 10_000;
  }

  private fail(request: RequestOf, reply: ReplyOf, what: string, error: unknown) {
    request.log.warn({ err: String(error) }, what);
    return reply.code(isStoreFailure(error) ? 503 : 500).send(failureBody('serverFailure', errorText(error)));
  }

  /**
   * Sign-in with typed credentials: finds the shop, writes this device's token and the approval
   * mark, opens a session and leaves the device cookie. The limits' counters are read beside the
   * shop query; the limits then judge by the outcome (only a wrong password is counted, a correct
   * one is refused only where guessing has shut its user name); an attempt the store did not answer
   * counts as nothing.
   */
  signIn = async (request: RequestOf<typeof signInSchema>, reply: ReplyOf<typeof signInSchema>) => {
    const { db, settings } = this.options;
    const timed = deadline(this.timeoutMs);
    const { userName, password } = request.body;
    const cookie = readDeviceCookie(request);

    const [query, begun] = await Promise.allSettled([
      // Equal to the query on both fields: the first shop (in the store's order) with this password.
      timed(db.collection('shop').where('userName', '==', userName).limit(MAX_SHOPS_PER_NAME).get()),
      this.limits.begin(userName, request.ip, cookie?.deviceId ?? null, timed),
    ]);
    if (query.status === 'rejected' || begun.status === 'rejected') {
      if (begun.status === 'fulfilled') this.limits.abandon(begun.value);
      const error = query.status === 'rejected' ? query.reason : (begun as PromiseRejectedResult).reason;
      return this.fail(request, reply, 'sign-in could not be checked', error);
    }
    const shops = query.value.docs;
    const attempt = begun.value;
    const shop = shops.find((candidate) => candidate.get('password') === password) ?? null;
    const knownDevice = Boolean(
      cookie && shops.some((candidate) => deviceCookieFits(settings.sessionSecret, cookie, candidate)),
    );
    let verdict;
    try {
      // A failure the store did not take is logged; the answer is the same.
      verdict = await this.limits.judge(attempt, { correct: shop !== null, knownDevice }, timed, (error) =>
        request.log.warn({ err: String(error) }, 'sign-in failure not counted'),
      );
    } catch (error) {
      return this.fail(request, reply, 'sign-in could not be checked', error);
    }
    if (verdict.refused) return this.tooMany(reply, verdict.retryAfterMs);
    if (!shop) return reply.code(401).send(failureBody('noData', 'Incorrect username or password'));
    return this.openSession(request, reply, timed, { shop, attempt, cookie });
  };

  private tooMany(reply: ReplyOf, retryAfterMs: number) {
    reply.header('retry-after', String(Math.ceil(retryAfterMs / 1000)));
    return reply.code(429).send(failureBody('serverFailure', tooManyAttempts(retryAfterMs)));
  }

  /** The password was right and the limits let it in: the token written and the session opened. */
  private async openSession(
    request: RequestOf<typeof signInSchema>,
    reply: ReplyOf<typeof signInSchema>,
    timed: ReturnType<typeof deadline>,
    { shop, attempt, cookie }: { shop: QueryDocumentSnapshot; attempt: Attempt; cookie: DeviceCookie | null },
  ) {
    const { settings } = this.options;
    const { password } = request.body;
    const fcmToken = request.body.fcmToken || null;
    try {
      const stored = ShopModel.fromMap(shop.data(), shop.id);
      const record = fcmToken ? stored.copyWith({ fcmToken }) : stored;
      // The shop's marks, the session and the cleared failures are written side by side: none
      // waits on another. Without a token of its own the device sends none, and the stored one (of
      // the phone that signed in last and still rings) is kept; marks already in place are not
      // written again.
      const marks = shopMarks(shop, fcmToken);
      const [, session] = await Promise.all([
        marks ? timed(shop.ref.update(marks)) : null,
        timed(
          this.options.sessions.open({ shopID: shop.id, userName: shop.get('userName'), password, fcmToken }),
        ),
        this.limits
          .succeeded(attempt, timed)
          .catch((error: unknown) =>
            request.log.warn({ err: String(error) }, 'sign-in failures not cleared'),
          ),
      ]);
      const customToken = await this.options.signer.mint(shop.id, session.docId);
      setSessionCookie(request, reply, session.id);
      const keptDevice =
        cookie && deviceCookieFits(settings.sessionSecret, cookie, shop) ? cookie.deviceId : undefined;
      setDeviceCookie(request, reply, settings.sessionSecret, shop, keptDevice);
      return { shop: record.toSessionJson(), customToken };
    } catch (error) {
      return this.fail(request, reply, 'sign-in failed', error);
    }
  }

  /**
   * Saved sign-in: the stored session, while the shop's credentials are the ones it was opened
   * with; a fresh store token for the same session. Writes nothing of the shop.
   */
  restore = async (request: RequestOf, reply: ReplyOf) => {
    reply.header('cache-control', 'no-store');
    try {
      const session = await this.options.gate.check(request);
      if (!session) {
        clearSessionCookie(request, reply);
        return reply.code(401).send(failureBody('noData', 'No Data'));
      }
      const shop = ShopModel.fromMap(session.shop, session.shopID).toSessionJson();
      const customToken = await this.options.signer.mint(session.shopID, session.docId);
      setSessionCookie(request, reply, session.id);
      return { shop, customToken };
    } catch (error) {
      return this.fail(request, reply, 'saved sign-in failed', error);
    }
  };

  /**
   * A restored device's push token. The shop document gets it only when it holds none (a signed-out
   * phone cleared its own), so a phone still signed in keeps ringing; the session keeps it so that
   * this device's sign-out clears it again.
   */
  deviceToken = async (
    request: RequestOf<typeof deviceTokenSchema>,
    reply: ReplyOf<typeof deviceTokenSchema>,
  ) => {
    const timed = deadline(this.timeoutMs);
    const { fcmToken } = request.body;
    try {
      const session = await this.options.gate.check(request);
      if (!session) return reply.code(401).send(failureBody('noData', 'No Data'));
      await timed(this.options.sessions.recordDeviceToken(session.docId, fcmToken));
      const ref = this.options.db.collection('shop').doc(session.shopID);
      const snapshot = await timed(ref.get());
      const written = !snapshot.get('fcmToken');
      // Only if nobody wrote the shop meanwhile: a sign-in elsewhere may just have given its token.
      if (written)
        await timed(ref.update({ fcmToken }, { lastUpdateTime: snapshot.updateTime! })).catch((error) => {
          if ((error as { code?: number }).code !== 9) throw error;
        });
      return { written };
    } catch (error) {
      return this.fail(request, reply, 'device token not kept', error);
    }
  };

  /**
   * Sign-out ends the session for good (a copy of the cookie and the store sign-in it gave open
   * nothing afterwards) and clears the shop's push token when it is this device's, so a signed-out
   * phone stops ringing. The device cookie stays: it marks the device.
   */
  signOut = async (request: RequestOf, reply: ReplyOf) => {
    const timed = deadline(this.timeoutMs);
    const id = readSessionId(request);
    try {
      if (id) {
        const session = await timed(this.options.sessions.findByDocId(sessionDocId(id)));
        if (session?.fcmToken) await timed(this.clearTokenIfOwn(session.shopID, session.fcmToken));
        await timed(this.options.sessions.end(sessionDocId(id)));
      }
    } catch (error) {
      return this.fail(request, reply, 'sign-out failed', error);
    }
    clearSessionCookie(request, reply);
    return { ok: true };
  };

  private async clearTokenIfOwn(shopID: string, fcmToken: string): Promise<void> {
    const ref = this.options.db.collection('shop').doc(shopID);
    const snapshot = await ref.get();
    if (snapshot.get('fcmToken') !== fcmToken) return;
    // A sign-in elsewhere that wrote its token meanwhile keeps it.
    await ref.update({ fcmToken: null }, { lastUpdateTime: snapshot.updateTime! }).catch((error) => {
      if ((error as { code?: number }).code !== 9) throw error;
    });
  }
}

export const sessionRoutes: FastifyPluginAsyncTypebox<SessionRouteOptions> = async (app, options) => {
  const handlers = new SessionHandlers(options);
  app.post('/api/session', { schema: signInSchema, bodyLimit: 8 * 1024 }, handlers.signIn);
  app.get('/api/session', handlers.restore);
  app.post('/api/session/device', { schema: deviceTokenSchema, bodyLimit: 8 * 1024 }, handlers.deviceToken);
  app.delete('/api/session', handlers.signOut);
};
