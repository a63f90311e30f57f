import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { FailureSchema, type AnswerOf, type BodyOf, type Route } from '../app_code';
import type { CheckedSession } from '../session/session_gate';

/** The request of a route: its body as the contract types it. */
export type RouteRequest<R extends Route> = FastifyRequest<{ Body: BodyOf<R> }>;

/** A route's handler: the request (with the checked session on a gated route) and the answer it gives. */
export type RouteHandler<R extends Route> = (
  request: RouteRequest<R>,
  reply: FastifyReply,
  session: R['session'] extends true ? CheckedSession : null,
) => Promise<AnswerOf<R>>;

export interface ServeOptions {
  /** The largest body taken (default 8 KiB: every route's body is a few fields). */
  bodyLimit?: number;
}

/**
 * Answers are checked against the contract before they leave: an answer the app could not read is
 * a fault of the server, reported as such (`unexpected`) instead of reaching the app.
 */
function checkedSerializer({ schema }: { schema: TSchema }) {
  const check = Compile(schema);
  return (data: unknown) => {
    if (!check.Check(data)) {
      const first = check.Errors(data)[0];
      throw new Error(
        `An answer does not fit its contract: ${first?.instancePath ?? ''} ${first?.message ?? ''}`,
      );
    }
    return JSON.stringify(data);
  };
}

/**
 * The one way a route of the contract is served: its method, path and schemas come from the route;
 * a gated route runs behind the session gate (see `session_gate_plugin.ts`) and its handler gets
 * the session. Failures are thrown as `RouteFailure` and answered by the server's error handler.
 */
export function serveRoute<R extends Route>(
  app: FastifyInstance,
  route: R,
  handler: RouteHandler<R>,
  options: ServeOptions = {},
): void {
  app.route({
    method: route.method,
    url: route.path,
    bodyLimit: options.bodyLimit ?? 8 * 1024,
    config: { session: route.session },
    schema: {
      ...(route.body ? { body: route.body } : {}),
      response: { 200: route.answer, '4xx': FailureSchema, '5xx': FailureSchema },
    },
    serializerCompiler: checkedSerializer,
    handler: (request, reply) =>
      handler(
        request as RouteRequest<R>,
        reply,
        (route.session ? request.shopSession : null) as R['session'] extends true ? CheckedSession : null,
      ),
  });
}
