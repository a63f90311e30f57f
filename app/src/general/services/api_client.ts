import { left, right, type Either } from '../failures/either';
import { errorText } from '../failures/error_text';
import { MainFailure, type MainFailureKind } from '../failures/main_failure';

/** A server call that has not answered by then is reported instead of spinning forever. */
export const API_TIMEOUT_MS = 15_000;

interface FailureBody {
  failure?: { kind?: MainFailureKind; msg?: string };
  message?: string;
}

function failureFrom(status: number, body: FailureBody | null): MainFailure {
  const kind = body?.failure?.kind;
  const msg = body?.failure?.msg ?? body?.message ?? `The server answered ${status}`;
  if (kind === 'noData') return MainFailure.noData(msg);
  if (kind === 'locationFailure') return MainFailure.locationFailure(msg);
  return MainFailure.serverFailure(msg);
}

/** One JSON call to this app's own server; every outcome becomes a value. */
export async function apiRequest<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<Either<T>> {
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
    if (!response.ok) return left(failureFrom(response.status, json as FailureBody | null));
    return right(json as T);
  } catch (error) {
    // A timeout, a lost connection or anything else, in the owner's words.
    return left(MainFailure.serverFailure(errorText(error)));
  }
}
