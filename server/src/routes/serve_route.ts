import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { FailureSchema, type AnswerOf, type BodyOf, type Route } from '../app_code';
import type { CheckedSession } from '../session/session_gate';
import type { SessionCheck } from '../session/session_gate_plugin';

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
    ...routeOptions(route, options),
    config: { session: route.session },
    handler: (request, reply) =>
      handler(
        request as RouteRequest<R>,
        reply,
        (route.session ? request.shopSession : null) as R['session'] extends true ? CheckedSession : null,
      ),
  });
}

/**
 * A gated route whose handler starts its reads while the session is checked, so both take one
 * round trip of the store instead of two in a row. The handler gets the check under way and must
 * write nothing before `checked` holds; its answer, or its refusal, waits for the check here, and a
 * session that does not stand is the answer whatever the handler met meanwhile.
 */
export function serveRouteReadingAlongside<R extends Route & { session: true }>(
  app: FastifyInstance,
  route: R,
  handler: (request: RouteRequest<R>, reply: FastifyReply, check: SessionCheck) => Promise<AnswerOf<R>>,
  options: ServeOptions = {},
): void {
  app.route({
    ...routeOptions(route, options),
    config: { session: true, readsAlongside: true },
    handler: async (request, reply) => {
      const check = request.sessionCheck;
      if (!check) throw new Error(`${route.path} is served without its session check`);
      const [session, answer] = await Promise.allSettled([
        check.checked,
        handler(request as RouteRequest<R>, reply, check),
      ]);
      if (session.status === 'rejected') throw session.reason;
      if (answer.status === 'rejected') throw answer.reason;
      return answer.value;
    },
  });
}

/** What every route of the contract is served with: its method, path, body limit and schemas. */
function routeOptions(route: Route, options: ServeOptions) {
  return {
    method: route.method,
    url: route.path,
    bodyLimit: options.bodyLimit ?? 8 * 1024,
    schema: {
      ...(route.body ? { body: route.body } : {}),
      response: { 200: route.answer, '4xx': FailureSchema, '5xx': FailureSchema },
    },
    serializerCompiler: checkedSerializer,
  };
}
