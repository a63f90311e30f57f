import type { Static, TSchema } from 'typebox';
import { GENERAL_FAILURES, type FailureCode } from './failure';

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Where a route is, whether it needs a session and the codes it may fail with beyond the general
 * ones: all the app needs to call it (`route_paths.ts`). The schemas' types ride along in `shapes`,
 * which is never set, so a call is typed as the route is while the app's first load carries no
 * schema objects nor the code that builds them.
 */
export interface RoutePath<
  B extends TSchema | null = TSchema | null,
  A extends TSchema = TSchema,
  S extends boolean = boolean,
  F extends readonly FailureCode[] = readonly FailureCode[],
> {
  method: Method;
  path: string;
  /** The session gate answers `session` for a route that needs one. */
  session: S;
  failures: F;
  readonly shapes?: { body: B; answer: A };
}

/**
 * One route of the server as both sides see it: its path and what it takes and answers. The server
 * serves exactly this (requests and answers are checked against the schemas); the app calls its
 * path only through `callRoute`.
 */
export interface Route<
  B extends TSchema | null = TSchema | null,
  A extends TSchema = TSchema,
  S extends boolean = boolean,
  F extends readonly FailureCode[] = readonly FailureCode[],
> extends RoutePath<B, A, S, F> {
  body: B;
  answer: A;
}

type WithGeneral<C extends readonly FailureCode[]> = readonly [...C, ...typeof GENERAL_FAILURES];

/** A route's path, typed by the schemas named (as types only) for its body and answer. */
export function routePath<B extends TSchema | null, A extends TSchema>() {
  return <const S extends boolean, const C extends readonly FailureCode[]>(path: {
    method: Method;
    path: string;
    session: S;
    failures: C;
  }): RoutePath<B, A, S, WithGeneral<C>> => ({ ...path, failures: [...path.failures, ...GENERAL_FAILURES] });
}

/** A path with the schemas its types name: the route the server serves. */
export function withSchemas<
  B extends TSchema | null,
  A extends TSchema,
  S extends boolean,
  F extends readonly FailureCode[],
>(path: RoutePath<B, A, S, F>, schemas: { body: B; answer: A }): Route<B, A, S, F> {
  return { method: path.method, path: path.path, session: path.session, failures: path.failures, ...schemas };
}

/** A route with its path and schemas in one (a route the app does not call). */
export function defineRoute<
  const B extends TSchema | null,
  const A extends TSchema,
  const S extends boolean,
  const C extends readonly FailureCode[],
>(route: {
  method: Method;
  path: string;
  body: B;
  answer: A;
  session: S;
  failures: C;
}): Route<B, A, S, WithGeneral<C>> {
  const { body, answer, ...path } = route;
  return withSchemas(routePath<B, A>()(path), { body, answer });
}

type Shapes<R extends RoutePath> = NonNullable<R['shapes']>;
/** A route's body (undefined for a route without one). */
export type BodyOf<R extends RoutePath> = Shapes<R>['body'] extends TSchema
  ? Static<Shapes<R>['body']>
  : undefined;
/** The arguments after the route in a call: its body, or nothing for a route without one. */
export type BodyArgs<R extends RoutePath> = Shapes<R>['body'] extends TSchema
  ? [body: Static<Shapes<R>['body']>]
  : [];
export type AnswerOf<R extends RoutePath> = Static<Shapes<R>['answer']>;
export type FailureOf<R extends RoutePath> = R['failures'][number];
