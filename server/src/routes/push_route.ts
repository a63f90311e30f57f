import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PushError, type PushMessage, type PushSender } from '../push/push_message';
import { readSession } from '../session/session_cookie';
import { failureBody } from './failure_reply';

const pushSchema = {
  type: 'object',
  required: ['body', 'key', 'isLegacy', 'title'],
  additionalProperties: false,
  properties: {
    body: { type: 'string', maxLength: 1000 },
    key: { type: 'string', maxLength: 100 },
    isLegacy: { type: 'boolean' },
    title: { type: 'string', maxLength: 200 },
    token: { type: ['string', 'null'], maxLength: 4096 },
  },
} as const;

export interface PushRouteOptions {
  sender: PushSender;
  /** Messages per session within `rateWindowMs`; a status move sends at most two. */
  perSession?: number;
  rateWindowMs?: number;
}

const memberTypes: Record<string, (value: unknown) => boolean> = {
  body: (v) => typeof v === 'string',
  key: (v) => typeof v === 'string',
  isLegacy: (v) => typeof v === 'boolean',
  title: (v) => typeof v === 'string',
  token: (v) => v === null || typeof v === 'string',
};

/**
 * The framework's schema check turns "false" into false and drops unknown members; a message that
 * would travel to a phone must be exactly what the app sent, so types and members are held strictly.
 */
async function strictMembers(request: FastifyRequest, reply: FastifyReply) {
  const body = request.body as Record<string, unknown> | null;
  const wrong =
    body === null || typeof body !== 'object' || Array.isArray(body)
      ? 'the body'
      : Object.keys(body).find((name) => !memberTypes[name]?.(body[name]));
  if (wrong)
    return reply
      .code(400)
      .send(failureBody('serverFailure', `The request is not valid: ${wrong} is not as expected.`));
}

async function requireSession(request: FastifyRequest, reply: FastifyReply) {
  if (!readSession(request))
    return reply.code(401).send(failureBody('serverFailure', 'Sign in to send push messages.'));
}

/**
 * `POST /api/push`: one push message for a signed-in session. The keys stay on the server. A
 * receiver without a token gets nothing: the answer is 200 with `sent: false` and the reason, since
 * the order's own writes stand either way. A refusal by the messaging service is logged and answered
 * as sent; only a token, key or connection failure is a failure here.
 */
export async function pushRoute(app: FastifyInstance, options: PushRouteOptions): Promise<void> {
  const perSession = app.rateLimit({
    max: options.perSession ?? 120,
    timeWindow: options.rateWindowMs ?? 60_000,
    keyGenerator: (request: FastifyRequest) => `push:${readSession(request)?.shopID ?? request.ip}`,
    // Thrown as an error, so the server's error handler answers with the usual failure body and its text.
    errorResponseBuilder: () =>
      Object.assign(new Error('Too many push messages. Please wait a minute and try again.'), {
        statusCode: 429,
      }),
  });

  app.post<{ Body: PushMessage }>(
    '/api/push',
    {
      schema: { body: pushSchema },
      bodyLimit: 8 * 1024,
      onRequest: [requireSession, perSession],
      preValidation: strictMembers,
    },
    async (request, reply) => {
      const { body, key, isLegacy, title } = request.body;
      try {
        return await options.sender.sendFcmMessage({
          body,
          key,
          isLegacy,
          title,
          token: request.body.token ?? null,
        });
      } catch (error) {
        const failure =
          error instanceof PushError
            ? error
            : new PushError(error instanceof Error ? error.message : String(error));
        request.log.warn({ err: failure.message }, 'push message failed');
        return reply.code(failure.status).send(failureBody('serverFailure', failure.message));
      }
    },
  );
}
