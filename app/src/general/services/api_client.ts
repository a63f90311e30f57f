import { FAILURE_CODES, type Failure } from '@/contract/failure';
import type { AnswerOf, BodyArgs, FailureOf, RoutePath } from '@/contract/route';
import { errorText, serverFailureText } from '../failures/error_text';
import { MainFailure } from '../failures/main_failure';
import { appVersion } from './app_version/app_version_follower';
import { VERSION_HEADER } from '@/contract/route_paths';

/** A server call that has not answered by then is reported instead of spinning forever. */
export const API_TIMEOUT_MS = 15_000;

/**
 * Why a call failed as far as the app can tell: a code the route may answer, `unreached` when no
 * answer came at all (no connection, or none within the time limit), `gateway` when something on the
 * way answered instead of the server (a proxy's 502 or 504).
 */
export type CallFailureCode<R extends RoutePath> = FailureOf<R> | 'unreached' | 'gateway';

/** A call's outcome: the answer, or the failure with its code and status (null when no answer came). */
export type RouteResult<R extends RoutePath> =
  | { ok: true; value: AnswerOf<R> }
  | {
      ok: false;
      failure: MainFailure;
      code: CallFailureCode<R>;
      status: number | null;
      /** The failure as the server sent it (its details), when it sent one. */
      sent?: Failure;
    };

const KNOWN_CODES = new Set<string>(FAILURE_CODES);

function failureOf(body: unknown): Failure | null {
  const failure = (body as { failure?: { code?: unknown } } | null)?.failure;
  return failure && typeof failure.code === 'string' && KNOWN_CODES.has(failure.code)
    ? (failure as Failure)
    : null;
}

/** Sign-in refusals are "nothing matched" to the state holders; every other failure is the server's. */
function mainFailure(code: string, words: string): MainFailure {
  return code === 'session' || code === 'credentials'
    ? MainFailure.noData(words)
    : MainFailure.serverFailure(words);
}

async function parsed(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** One call of one of the server's routes, with the route's body; every outcome becomes a value. */
export async function callRoute<R extends RoutePath>(
  route: R,
  ...[body]: BodyArgs<R>
): Promise<RouteResult<R>> {
  let response: Response;
  let json: unknown;
  // The server tells an app of another build to reload when it no longer understands its request.
  const build: Record<string, string> = appVersion.ownBuild ? { [VERSION_HEADER]: appVersion.ownBuild } : {};
  try {
    response = await fetch(route.path, {
      method: route.method,
      credentials: 'same-origin',
      headers:
        body === undefined
          ? { accept: 'application/json', ...build }
          : { 'content-type': 'application/json', accept: 'application/json', ...build },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(API_TIMEOUT_MS),
    });
    appVersion.noteAnswer(response);
    json = await parsed(response);
  } catch (error) {
    // A timeout, a lost connection or anything else, in the owner's words.
    return {
      ok: false,
      failure: MainFailure.serverFailure(errorText(error)),
      code: 'unreached',
      status: null,
    };
  }
  const status = response.status;
  if (response.ok) return { ok: true, value: json as AnswerOf<R> };
  const failure = failureOf(json);
  if (failure) {
    const code = failure.code as FailureOf<R>;
    return { ok: false, failure: mainFailure(code, serverFailureText(failure)), code, status, sent: failure };
  }
  // Not the server's own answer (a proxy), or a server of a later build with a code this one lacks,
  // which sends its words along for such an app.
  const code = status === 502 || status === 504 ? 'gateway' : 'unexpected';
  const words = (json as { failure?: { msg?: unknown } } | null)?.failure?.msg;
  return {
    ok: false,
    failure: MainFailure.serverFailure(
      typeof words === 'string' && words ? words.slice(0, 300) : `The server answered ${status}`,
    ),
    code: code as CallFailureCode<R>,
    status,
  };
}

/**
 * No answer at all, the server saying the store did not answer it in time, or a proxy's gateway
 * error on the way: a change the call asked for may have been made.
 */
export function outcomeUnknown(code: string): boolean {
  return code === 'unreached' || code === 'timeout' || code === 'gateway';
}
