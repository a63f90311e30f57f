import type { MainFailure } from './main_failure';

/**
 * The two-way result of every repository operation: a failure or a value, never a thrown error.
 * Store calls produce it through `store_call.ts`; errors become text through `error_text.ts`.
 */
export type Either<T> = { ok: false; failure: MainFailure } | { ok: true; value: T };

export const left = <T = never>(failure: MainFailure): Either<T> => ({ ok: false, failure });
export const right = <T>(value: T): Either<T> => ({ ok: true, value });
