import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OrderStatus } from '@/features/order/enem/order_status_enum';
import { errorText } from '@/general/failures/error_text';
import {
  customerTexts,
  DELIVERY_BOY_TEXTS,
  orderPushRequestSchema,
  receiverOf,
  statusOfEvent,
  type OrderPushRequest,
} from '@/features/order/model/order_push';
import { PushError, type PushSender } from '../push/push_message';
import { SESSION_COOKIE } from '../session/session_cookie';
import type { CheckedSession, SessionGate } from '../session/session_gate';
import { withStoreTimeout } from '../store/admin_firestore';
import { failureBody } from './failure_reply';

export interface PushRouteOptions {
  sender: PushSender;
  db: Firestore;
  gate: SessionGate;
  /** Messages per session within `rateWindowMs`; a status move sends at most two. */
  perSession?: number;
  rateWindowMs?: number;
  storeTimeoutMs?: number;
}

export const NOT_THIS_SHOPS_ORDER = 'This order is not one of this shop’s orders.';

declare module 'fastify' {
  interface FastifyRequest {
    pushSession?: CheckedSession;
  }
}

/** What the message goes out with: its texts and the receiver's token, all taken from the store. */
async function messageFor(
  db: Firestore,
  session: CheckedSession,
  request: OrderPushRequest,
  order: DocumentData,
  timed: <T>(call: Promise<T>) => Promise<T>,
) {
  if (receiverOf(request.event) === 'customer') {
    const status = statusOfEvent(request.event);
    const token = order.userDetails?.fcmToken;
    return {
      ...customerTexts(status, order.isHomeDelivery === true),
      token: typeof token === 'string' ? token : null,
    };
  }
  // The delivery boy's own document holds his current token; the order's copy may be old.
  const boyID = order.deliveryBoysModel?.deliveryBoyID;
  const boy =
    typeof boyID === 'string' && boyID
      ? (await timed(db.collection('deliveryBoys').doc(boyID).get())).data()
      : undefined;
  const token =
    boy && boy.shopID === session.shopID && typeof boy.fcmToken === 'string' ? boy.fcmToken : null;
  return { ...DELIVERY_BOY_TEXTS, token };
}

/**
 * `POST /api/push`: the message of one event of one order of the signed-in shop. The browser names
 * only the order and the event; the order must be the session's shop's and be in the state the
 * event says, and the texts and the receiver's token come from here and from the store. A receiver
 * without a token gets nothing: the answer is 200 with `sent: false` and the reason, since the
 * order's own writes stand either way. A refusal by the messaging service is logged and answered as
 * sent; only a token, key or connection failure is a failure here.
 */
export async function pushRoute(app: FastifyInstance, options: PushRouteOptions): Promise<void> {
  const timed = <T>(call: Promise<T>) => withStoreTimeout(call, options.storeTimeoutMs);

  const requireSession = async (request: FastifyRequest, reply: FastifyReply) => {
    let session: CheckedSession | null;
    try {
      session = await options.gate.check(request);
    } catch (error) {
      // The store could not say whether the session stands: that is no reason to sign the owner out.
      request.log.warn({ err: String(error) }, 'session check failed');
      return reply.code(503).send(failureBody('serverFailure', errorText(error)));
    }
    if (!session) return reply.code(401).send(failureBody('serverFailure', 'Sign in to send push messages.'));
    request.pushSession = session;
  };

  const perSession = app.rateLimit({
    max: options.perSession ?? 120,
    timeWindow: options.rateWindowMs ?? 60_000,
    keyGenerator: (request: FastifyRequest) =>
      `push:${request.pushSession?.id ?? request.cookies[SESSION_COOKIE] ?? request.ip}`,
    // Thrown as an error, so the server's error handler answers with the usual failure body and its text.
    errorResponseBuilder: () =>
      Object.assign(new Error('Too many push messages. Please wait a minute and try again.'), {
        statusCode: 429,
      }),
  });

  // The schema check would drop a member it does not know; here one is refused, so that no title,
  // body or token is ever taken for granted as ignored.
  const onlyKnownMembers = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body as Record<string, unknown> | null;
    const known: readonly string[] = Object.keys(orderPushRequestSchema.properties);
    if (body && typeof body === 'object' && Object.keys(body).some((name) => !known.includes(name)))
      return reply
        .code(400)
        .send(
          failureBody('serverFailure', 'The request is not valid: only an order and its event are taken.'),
        );
  };

  app.post<{ Body: OrderPushRequest }>(
    '/api/push',
    {
      schema: { body: orderPushRequestSchema },
      bodyLimit: 1024,
      preValidation: onlyKnownMembers,
      preHandler: [requireSession, perSession],
    },
    async (request, reply) => {
      const session = request.pushSession!;
      const { orderDocumnetID, event } = request.body;
      try {
        const order = (await timed(options.db.collection('orders').doc(orderDocumnetID).get())).data();
        if (!order || order.shopModel?.shopID !== session.shopID)
          return reply.code(404).send(failureBody('serverFailure', NOT_THIS_SHOPS_ORDER));
        const status = statusOfEvent(event);
        if (order.trakingStatus !== OrderStatus.code(status)) {
          return reply
            .code(409)
            .send(
              failureBody(
                'serverFailure',
                `This order is not ${OrderStatus.tabTitle(status)}: no message was sent.`,
              ),
            );
        }
        const message = await messageFor(options.db, session, request.body, order, timed);
        return await options.sender.sendFcmMessage(message);
      } catch (error) {
        // The owner reads the failure in words; the log keeps the raw text.
        const failure = error instanceof PushError ? error : new PushError(errorText(error));
        request.log.warn(
          { err: error instanceof PushError ? error.message : String(error) },
          'push message failed',
        );
        return reply.code(failure.status).send(failureBody('serverFailure', failure.message));
      }
    },
  );
}
