import { MainFailure } from './main_failure';

/** The two-way result of every repository operation: a failure or a value, never a thrown error. */
export type Either<T> = { ok: false; failure: MainFailure } | { ok: true; value: T };

export const left = <T = never>(failure: MainFailure): Either<T> => ({ ok: false, failure });
export const right = <T>(value: T): Either<T> => ({ ok: true, value });

/** The text of a caught error as the user should read it. */
export function errorText(error: unknown): string {
  if (error instanceof MainFailure) return error.msg;
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Runs a store call and turns whatever it throws into a `serverFailure` with the error's text. */
export async function guard<T>(run: () => Promise<T>): Promise<Either<T>> {
  try {
    return right(await run());
  } catch (error) {
    if (error instanceof MainFailure) return left(error);
    return left(MainFailure.serverFailure(errorText(error)));
  }
}
