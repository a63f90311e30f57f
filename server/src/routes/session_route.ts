import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ShopModel } from '@/features/login/model/shop_model';
import type { StoreTokenSigner } from '../auth/store_token_signer';
import type { Settings } from '../settings';
import { errorText } from '@/general/failures/error_text';
import { withStoreTimeout } from '../store/admin_firestore';
import {
  clearSession,
  credentialDigest,
  readSession,
  sameDigest,
  setSession,
} from '../session/session_cookie';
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

const TOO_MANY = 'Too many sign-in attempts. Please wait a few minutes and try again.';

export interface SessionRouteOptions {
  settings: Settings;
  db: Firestore;
  signer: StoreTokenSigner;
  /** Sign-in attempts per address and per user name within `rateWindowMs`. */
  perAddress?: number;
  perUserName?: number;
  rateWindowMs?: number;
  /** The longest wait for one store call; the app gives up on the server itself after 15 s. */
  storeTimeoutMs?: number;
}

export async function sessionRoutes(app: FastifyInstance, options: SessionRouteOptions): Promise<void> {
  const { settings, db } = options;
  const timed = <T>(call: Promise<T>) => withStoreTimeout(call, options.storeTimeoutMs);
  const window = options.rateWindowMs ?? 10 * 60_000;
  // Thrown as an error, so the server's error handler answers with the usual failure body.
  const byAddress = app.rateLimit({
    max: options.perAddress ?? 30,
    timeWindow: window,
    errorResponseBuilder: () => Object.assign(new Error(TOO_MANY), { statusCode: 429 }),
  });
  // A second `rateLimit` hook on the same request would be skipped (the plugin runs once per
  // request), so the per-name count is a limiter of its own, applied once the body is parsed.
  const userNameCount = app.createRateLimit({
    max: options.perUserName ?? 10,
    timeWindow: window,
    keyGenerator: (request: FastifyRequest) =>
      `user:${String((request.body as SignInBody | undefined)?.userName ?? '')
        .trim()
        .toLowerCase()}`,
  });
  const byUserName = async (request: FastifyRequest, reply: FastifyReply) => {
    const count = await userNameCount(request);
    if (!count.isAllowed && count.isExceeded)
      return reply.code(429).send(failureBody('serverFailure', TOO_MANY));
  };

  // Sign-in with typed credentials: find the shop, write this device's token and the approval mark.
  app.post<{ Body: SignInBody }>(
    '/api/session',
    { schema: { body: signInSchema }, bodyLimit: 8 * 1024, onRequest: byAddress, preHandler: byUserName },
    async (request, reply) => {
      const { userName, password } = request.body;
      // Only a token is written: a device without one must not erase the token of the device that
      // signed in last, which would stop that phone ringing.
      const fcmToken = request.body.fcmToken || null;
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
        if (!document) return reply.code(401).send(failureBody('noData', 'Incorrect username or password'));
        await timed(
          document.ref.update(fcmToken ? { fcmToken, approvedShop: true } : { approvedShop: true }),
        );
        const stored = ShopModel.fromMap(document.data(), document.id);
        const shop = fcmToken ? stored.copyWith({ fcmToken }) : stored;
        const customToken = await options.signer.mint(document.id);
        setSession(request, reply, {
          shopID: document.id,
          credentials: credentialDigest(settings.sessionSecret, userName, password),
        });
        return { shop: shop.toSessionJson(), customToken };
      } catch (error) {
        request.log.warn({ err: String(error) }, 'sign-in failed');
        return reply.code(500).send(failureBody('serverFailure', errorText(error)));
      }
    },
  );

  // Saved sign-in: the session still stands only while the shop's credentials are the ones it was opened with.
  app.get('/api/session', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const session = readSession(request);
    if (!session) return reply.code(401).send(failureBody('noData', 'No Data'));
    try {
      const snapshot = await timed(db.collection('shop').doc(session.shopID).get());
      const data = snapshot.data();
      const current =
        data && typeof data.userName === 'string' && typeof data.password === 'string'
          ? credentialDigest(settings.sessionSecret, data.userName, data.password)
          : null;
      if (!data || !current || !sameDigest(current, session.credentials)) {
        clearSession(request, reply);
        return reply.code(401).send(failureBody('noData', 'No Data'));
      }
      const shop = ShopModel.fromMap(data, snapshot.id).toSessionJson();
      return { shop, customToken: await options.signer.mint(snapshot.id) };
    } catch (error) {
      return reply.code(500).send(failureBody('serverFailure', errorText(error)));
    }
  });

  app.delete('/api/session', async (request, reply) => {
    clearSession(request, reply);
    return { ok: true };
  });
}
