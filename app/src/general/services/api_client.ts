import { left, right, type Either } from '../failures/either';
import { errorText } from '../failures/error_text';
import { MainFailure, type MainFailureKind } from '../failures/main_failure';

/** A server call that has not answered by then is reported instead of spinning forever. */
export const API_TIMEOUT_MS = 15_000;

interface FailureBody {
  failure?: { kind?: MainFailureKind; msg?: string; code?: string; [detail: string]: unknown };
  message?: string;
}

function failureFrom(status: number, body: FailureBody | null): MainFailure {
  const kind = body?.failure?.kind;
  const msg = body?.failure?.msg ?? body?.message ?? `The server answered ${status}`;
  if (kind === 'noData') return MainFailure.noData(msg);
  if (kind === 'locationFailure') return MainFailure.locationFailure(msg);
  return MainFailure.serverFailure(msg);
}

/** A call's outcome with what the server said: its status and failure code; `status` null when no answer came. */
export interface ApiAnswer<T> {
  result: Either<T>;
  status: number | null;
  code: string | null;
  /** The failure as the server sent it, for a route whose refusals say more than their code. */
  failure?: Record<string, unknown> | null;
}

/** One JSON call to this app's own server; every outcome becomes a value. */
export async function apiRequest<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<Either<T>> {
  return (await apiCall<T>(method, path, body)).result;
}

/** `apiRequest`, also telling whether and how the server answered (a timeout or lost connection: none). */
export async function apiCall<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<ApiAnswer<T>> {
  try {
    const response = await fetch(path, {
      method,
      credentials: 'same-origin',
      headers:
        body === undefined
          ? { accept: 'application/json' }
          : { 'content-type': 'application/json', accept: 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(API_TIMEOUT_MS),
    });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    const status = response.status;
    if (!response.ok) {
      const failure = json as FailureBody | null;
      return {
        result: left(failureFrom(status, failure)),
        status,
        code: failure?.failure?.code ?? null,
        failure: failure?.failure ?? null,
      };
    }
    return { result: right(json as T), status, code: null };
  } catch (error) {
    // A timeout, a lost connection or anything else, in the owner's words.
    return { result: left(MainFailure.serverFailure(errorText(error))), status: null, code: null };
  }
}
