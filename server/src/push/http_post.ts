import { PushError } from './push_message';

export interface PostAnswer {
  status: number;
  /** The body decoded by the character set the answer declares (UTF-8 when it declares none). */
  text: string;
}

/** The character set named in a Content-Type header, when this runtime can decode it. */
export function declaredDecoder(contentType: string | null): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

function causeText(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
}

/**
 * One POST that ends by `signal`'s deadline. A timeout and a lost connection become `PushError`s
 * naming the service, so the admin reads what failed instead of "fetch failed".
 */
export async function postWithDeadline(
  url: string,
  init: { headers: Record<string, string>; body: string },
  signal: AbortSignal,
  service: string,
): Promise<PostAnswer> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: init.headers,
      body: init.body,
      signal,
      redirect: 'error',
    });
    const bytes = await response.arrayBuffer();
    return {
      status: response.status,
      text: declaredDecoder(response.headers.get('content-type')).decode(bytes),
    };
  } catch (error) {
    throw asPushError(error, signal, service);
  }
}

export function asPushError(error: unknown, signal: AbortSignal, service: string): PushError {
  if (error instanceof PushError) return error;
  if (signal.aborted) return new PushError(`${service} did not answer in time.`, 504);
  return new PushError(`${service} could not be reached (${causeText(error)}).`, 502);
}

/** Waits for a shared promise, but gives up by this caller's own deadline. */
export function untilDeadline<T>(promise: Promise<T>, signal: AbortSignal, service: string): Promise<T> {
  if (signal.aborted) return Promise.reject(asPushError(signal.reason, signal, service));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(asPushError(signal.reason, signal, service));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
