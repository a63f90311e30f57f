import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { ShopModel } from '@/features/login/model/shop_model';
import { errorText } from '@/general/failures/error_text';
import type { StoreTokenSigner } from '../auth/store_token_signer';
import { SignInLimits, type SignInLimitOptions } from '../security/sign_in_limits';
import {
  clearSessionCookie,
  credentialDigest,
  readSessionId,
  setSessionCookie,
} from '../session/session_cookie';
import type { SessionGate } from '../session/session_gate';
import type { SessionStore } from '../session/session_store';
import type { Settings } from '../settings';
import { withStoreTimeout } from '../store/admin_firestore';
import { failureBody } from './failure_reply';

interface SignInBody {
  userName: string;
  password: string;
  fcmToken?: string | null;
}

const signInSchema = {
  type: 'object',
  required: ['userName', 'password'],
  additionalProperties: false,
  properties: {
    userName: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 200 },
    fcmToken: { type: ['string', 'null'], maxLength: 4096 },
  },
} as const;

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
  /** The longest wait for one store call; the app gives up on the server itself after 15 s. */
  storeTimeoutMs?: number;
}

export async function sessionRoutes(app: FastifyInstance, options: SessionRouteOptions): Promise<void> {
  const { settings, db, sessions, gate } = options;
  const timed = <T>(call: Promise<T>) => withStoreTimeout(call, options.storeTimeoutMs);
  const limits = new SignInLimits(db, options.limits);

  // Sign-in with typed credentials: find the shop, write this device's token and the approval mark.
  app.post<{ Body: SignInBody }>(
    '/api/session',
    { schema: { body: signInSchema }, bodyLimit: 8 * 1024 },
    async (request, reply) => {
      const { userName, password } = request.body;
      const fcmToken = request.body.fcmToken || null;
      let admission;
      try {
        admission = await timed(limits.admit(userName, request.ip));
      } catch (error) {
        request.log.warn({ err: String(error) }, 'sign-in limits unreadable');
        return reply.code(500).send(failureBody('serverFailure', errorText(error)));
      }
      if (!admission.admitted) {
        reply.header('retry-after', String(Math.ceil(admission.retryAfterMs / 1000)));
        return reply.code(429).send(failureBody('serverFailure', tooManyAttempts(admission.retryAfterMs)));
      }
      const ticket = admission.ticket;
      // Once the credentials were found right, the attempt has been given back already.
      let decided = false;
      try {
        const result = await timed(
          db
            .collection('shop')
            .where('userName', '==', userName)
            .where('password', '==', password)
            .limit(1)
            .get(),
        );
        const document = result.docs[0];
        // The failure was counted as the attempt was let through.
        if (!document) return reply.code(401).send(failureBody('noData', 'Incorrect username or password'));
        await timed(limits.succeeded(ticket));
        decided = true;
        // Without a token of its own the device sends none, and the stored one (of the phone that
        // signed in last and still rings) is kept.
        await timed(
          document.ref.update(fcmToken ? { fcmToken, approvedShop: true } : { approvedShop: true }),
        );
        const stored = ShopModel.fromMap(document.data(), document.id);
        const shop = fcmToken ? stored.copyWith({ fcmToken }) : stored;
        const customToken = await options.signer.mint(document.id);
        const sessionId = await timed(
          sessions.open({
            shopID: document.id,
            credentials: credentialDigest(settings.sessionSecret, userName, password),
          }),
        );
        setSessionCookie(request, reply, sessionId);
        return { shop: shop.toSessionJson(), customToken };
      } catch (error) {
        request.log.warn({ err: String(error) }, 'sign-in failed');
        if (!decided) await timed(limits.undecided(ticket)).catch(() => undefined);
        return reply.code(500).send(failureBody('serverFailure', errorText(error)));
      }
    },
  );

  // Saved sign-in: the stored session, while the shop's credentials are the ones it was opened with.
  app.get('/api/session', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      const session = await gate.check(request);
      if (!session) {
        clearSessionCookie(request, reply);
        return reply.code(401).send(failureBody('noData', 'No Data'));
      }
      const shop = ShopModel.fromMap(session.shop, session.shopID).toSessionJson();
      const customToken = await options.signer.mint(session.shopID);
      setSessionCookie(request, reply, session.id);
      return { shop, customToken };
    } catch (error) {
      request.log.warn({ err: String(error) }, 'saved sign-in failed');
      return reply.code(500).send(failureBody('serverFailure', errorText(error)));
    }
  });

  // Sign-out ends the session for good: a copy of the cookie opens nothing afterwards.
  app.delete('/api/session', async (request, reply) => {
    const id = readSessionId(request);
    try {
      if (id) await timed(sessions.end(id));
    } catch (error) {
      request.log.warn({ err: String(error) }, 'sign-out failed');
      return reply.code(500).send(failureBody('serverFailure', errorText(error)));
    }
    clearSessionCookie(request, reply);
    return { ok: true };
  });
}
