import type { Static, TSchema } from 'typebox';
import { GENERAL_FAILURES, type FailureCode } from './failure';

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * One route of the server as both sides see it: where it is, what it takes, what it answers and the
 * codes it may fail with beyond the general ones. The server serves exactly this (requests and
 * answers are checked against the schemas); the app calls it only through `callRoute`.
 */
export interface Route<
  B extends TSchema | null = TSchema | null,
  A extends TSchema = TSchema,
  S extends boolean = boolean,
> {
  method: Method;
  path: string;
  body: B;
  answer: A;
  /** The session gate answers `session` for a route that needs one. */
  session: S;
  failures: readonly FailureCode[];
}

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
}): Route<B, A, S> & { failures: readonly [...C, ...typeof GENERAL_FAILURES] } {
  return { ...route, failures: [...route.failures, ...GENERAL_FAILURES] };
}

/** A route's body (undefined for a route without one). */
export type BodyOf<R extends Route> = R['body'] extends TSchema ? Static<R['body']> : undefined;
/** The arguments after the route in a call: its body, or nothing for a route without one. */
export type BodyArgs<R extends Route> = R['body'] extends TSchema ? [body: Static<R['body']>] : [];
export type AnswerOf<R extends Route> = Static<R['answer']>;
export type FailureOf<R extends Route> = R['failures'][number];
