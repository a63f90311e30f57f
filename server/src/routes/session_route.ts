import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { deviceTokenRoute, restoreSessionRoute, ShopModel, signInRoute, signOutRoute } from '../app_code';
import type { CheckedSession } from '../session/session_gate';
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
import { RouteFailure } from './failure_reply';
import { serveRoute, type RouteRequest } from './serve_route';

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

  /**
   * Sign-in with typed credentials: finds the shop, writes this device's token and the approval
   * mark, opens a session and leaves the device cookie. The limits' counters are read beside the
   * shop query; the limits then judge by the outcome (only a wrong password is counted, a correct
   * one is refused only where guessing has shut its user name); an attempt the store did not answer
   * counts as nothing.
   */
  signIn = async (request: RouteRequest<typeof signInRoute>, reply: FastifyReply) => {
    const { db, settings } = this.options;
    const timed = deadline(this.timeoutMs);
    const { userName, password } = request.body;
    const cookie = readDeviceCookie(request);

    const [query, begun] = await Promise.allSettled([
      // Equal to the query on both fields: the first shop (in the store's order) with this password.
      timed(db.collection('shop').where('userName', '==', userName).limit(MAX_SHOPS_PER_NAME).get()),
      this.limits.begin(userName, password, request.ip, cookie?.deviceId ?? null, timed),
    ]);
    if (query.status === 'rejected' || begun.status === 'rejected') {
      if (begun.status === 'fulfilled') this.limits.abandon(begun.value);
      throw query.status === 'rejected' ? query.reason : (begun as PromiseRejectedResult).reason;
    }
    const shops = query.value.docs;
    const attempt = begun.value;
    const shop = shops.find((candidate) => candidate.get('password') === password) ?? null;
    const knownDevice = Boolean(
      cookie && shops.some((candidate) => deviceCookieFits(settings.sessionSecret, cookie, candidate)),
    );
    // A failure the store did not take is logged; the answer is the same. However the judging
    // ends, the attempt leaves the ones its name's right guesses wait for.
    const verdict = await this.limits
      .judge(attempt, { correct: shop !== null, knownDevice }, timed, (error) =>
        request.log.warn({ err: String(error) }, 'sign-in failure not counted'),
      )
      .finally(() => this.limits.abandon(attempt));
    if (verdict.refused) this.tooMany(reply, verdict.retryAfterMs);
    if (!shop) throw new RouteFailure('credentials');
    return this.openSession(request, reply, timed, { shop, attempt, cookie });
  };

  private tooMany(reply: FastifyReply, retryAfterMs: number): never {
    const retryAfterSeconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
    reply.header('retry-after', String(retryAfterSeconds));
    throw new RouteFailure('tooMany', { retryAfterSeconds });
  }

  /** The password was right and the limits let it in: the token written and the session opened. */
  private async openSession(
    request: RouteRequest<typeof signInRoute>,
    reply: FastifyReply,
    timed: ReturnType<typeof deadline>,
    { shop, attempt, cookie }: { shop: QueryDocumentSnapshot; attempt: Attempt; cookie: DeviceCookie | null },
  ) {
    const { settings } = this.options;
    const { password } = request.body;
    const fcmToken = request.body.fcmToken || null;
    {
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
      setSessionCookie(request, reply, session.id, shop.id);
      const keptDevice =
        cookie && deviceCookieFits(settings.sessionSecret, cookie, shop) ? cookie.deviceId : undefined;
      setDeviceCookie(request, reply, settings.sessionSecret, shop, keptDevice);
      return { shop: record.toSessionJson(), customToken };
    }
  }

  /**
   * Saved sign-in: the stored session, while the shop's credentials are the ones it was opened
   * with; a fresh store token for the same session. Writes nothing of the shop.
   */
  restore = async (
    request: RouteRequest<typeof restoreSessionRoute>,
    reply: FastifyReply,
    session: CheckedSession,
  ) => {
    reply.header('cache-control', 'no-store');
    const shop = ShopModel.fromMap(session.shop, session.shopID).toSessionJson();
    const customToken = await this.options.signer.mint(session.shopID, session.docId);
    setSessionCookie(request, reply, session.id, session.shopID);
    return { shop, customToken };
  };

  /**
   * A restored device's push token. The shop document gets it only when it holds none (a signed-out
   * phone cleared its own), so a phone still signed in keeps ringing; the session keeps it so that
   * this device's sign-out clears it again.
   */
  deviceToken = async (
    request: RouteRequest<typeof deviceTokenRoute>,
    _reply: FastifyReply,
    session: CheckedSession,
  ) => {
    const timed = deadline(this.timeoutMs);
    const { fcmToken } = request.body;
    {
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
    }
  };

  /**
   * Sign-out ends the session for good (a copy of the cookie and the store sign-in it gave open
   * nothing afterwards) and clears the shop's push token when it is this device's, so a signed-out
   * phone stops ringing. The device cookie stays: it marks the device.
   */
  signOut = async (request: RouteRequest<typeof signOutRoute>, reply: FastifyReply) => {
    const timed = deadline(this.timeoutMs);
    const id = readSessionId(request);
    if (id) {
      const session = await timed(this.options.sessions.findByDocId(sessionDocId(id)));
      if (session?.fcmToken) await timed(this.clearTokenIfOwn(session.shopID, session.fcmToken));
      await timed(this.options.sessions.end(sessionDocId(id)));
    }
    clearSessionCookie(request, reply);
    return { ok: true as const };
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

export async function sessionRoutes(app: FastifyInstance, options: SessionRouteOptions): Promise<void> {
  const handlers = new SessionHandlers(options);
  serveRoute(app, signInRoute, handlers.signIn);
  serveRoute(app, restoreSessionRoute, handlers.restore);
  serveRoute(app, deviceTokenRoute, handlers.deviceToken);
  serveRoute(app, signOutRoute, handlers.signOut);
}
