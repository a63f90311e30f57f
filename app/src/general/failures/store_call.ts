import { connectionState } from '@/general/services/connection_state';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { left, right, type Either } from './either';
import { errorText, STORE_TIMED_OUT } from './error_text';
import { storeRefused } from './store_refusal';
import { MainFailure } from './main_failure';
import { withTimeout } from './with_timeout';

/*
 * The one way a repository calls the store. Every read, page read, write and transaction goes
 * through one of the three helpers below, and every live listener's error handler through
 * `storeFailure`: new repositories must use them too, never a bare SDK promise. Each gives up after
 * `STORE_TIME_LIMIT_MS` (so no progress pop-up outlives it), never throws, and words its failures
 * for the owner through `errorText`.
 *
 *   storeRead(() => getDoc(ref))                 reads and page reads: a value or a failure
 *   storeWrite(() => updateDoc(ref, fields))     plain writes: `stored`, or `queued` on this device
 *   storeTransaction(() => runTransaction(...))  transactions: a value, a failure, or timed out with `late`
 *   onSnapshot(ref, onData, (e) => onError(storeFailure(e)))
 */

/** The longest a store call may keep the owner waiting. */
export const STORE_TIME_LIMIT_MS = 15_000;

/** What the owner is told about a write kept on this device (`queued`). */
export const SAVED_ON_DEVICE =
  'Saved on this device: it will reach the store when the connection is back. Keep the app open until then.';

/** The start of the top error toast for a queued write the store refused when it came back. */
export const NOT_DELIVERED = 'A change kept on this device did not reach the store: ';

/** A transaction that outlived the limit: the store may still apply it. */
export const CHANGE_MAY_STILL_APPLY =
  'The store did not answer in time. The change may still be applied: you will be told when the store answers.';

export interface StoreCallOptions {
  /** The time limit of this call; tests shorten it. */
  limitMs?: number;
}

/** The failure for an error of the store (or of anything a repository calls), in the owner's words. */
export function storeFailure(error: unknown): MainFailure {
  if (error instanceof MainFailure) return error;
  if ((error as { code?: unknown } | null)?.code === 'permission-denied') storeRefused();
  return MainFailure.serverFailure(errorText(error));
}

/** Codes that mean the store was not reached at all (as opposed to reached and refusing). */
const UNREACHED = new Set(['unavailable', 'deadline-exceeded']);

/**
 * Starts `run` and settles with its outcome as a value; a synchronous throw counts as a failure
 * too. Each answer tells `connectionState` whether the store can be reached.
 */
function settle<T>(run: () => Promise<T>): Promise<Either<T>> {
  return Promise.resolve()
    .then(run)
    .then(
      (value) => {
        connectionState.setStoreReachable(true);
        return right(value);
      },
      (error: unknown) => {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string') connectionState.setStoreReachable(!UNREACHED.has(code));
        return left<T>(storeFailure(error));
      },
    );
}

/** The store has not answered a call within its limit: until it answers again, it counts as out of reach. */
function noAnswer(): void {
  connectionState.setStoreReachable(false);
}

/** A read: its value, or a failure when the store refuses, fails or has not answered within the limit. */
export function storeRead<T>(run: () => Promise<T>, options: StoreCallOptions = {}): Promise<Either<T>> {
  return withTimeout(settle(run), options.limitMs ?? STORE_TIME_LIMIT_MS, () => {
    noAnswer();
    return left<T>(MainFailure.serverFailure(STORE_TIMED_OUT));
  });
}

/**
 * Where a write stands: `stored` once the store has acknowledged it; `queued` when it is kept on
 * this device (offline, or no answer within the limit) and the SDK will send it when the store is
 * back; `landed` settles with what the store finally said.
 */
export type WriteOutcome = { state: 'stored' } | { state: 'queued'; landed: Promise<Either<void>> };

/**
 * A plain write (set, update, delete, batch commit). Offline it is `queued` at once, so the owner
 * is never held behind a pop-up for a write the SDK keeps anyway; a failure the store answers with
 * in time is a failure. A queued write counts in `connectionState.pendingWrites` until the store
 * answers; should the store then refuse it, the top error toast says so (callers need not).
 */
export async function storeWrite(
  run: () => Promise<unknown>,
  options: StoreCallOptions = {},
): Promise<Either<WriteOutcome>> {
  let hasLanded = false;
  const landed = settle(async () => {
    await run();
  }).finally(() => {
    hasLanded = true;
  });
  let isQueued = false;
  const queued = (): Either<WriteOutcome> => {
    if (!isQueued) {
      isQueued = true;
      connectionState.writeQueued();
      void landed.then((result) => {
        connectionState.writeLanded();
        if (!result.ok) CustomToast.errorToast(NOT_DELIVERED + result.failure.msg);
      });
    }
    return right({ state: 'queued', landed });
  };
  let stopWatching = () => {};
  const offline = new Promise<Either<WriteOutcome>>((resolve) => {
    const check = () => {
      if (connectionState.isOffline && !hasLanded) resolve(queued());
    };
    connectionState.addListener(check);
    stopWatching = () => connectionState.removeListener(check);
    check();
  });
  const acknowledged = landed.then((result): Either<WriteOutcome> =>
    result.ok ? right({ state: 'stored' }) : result,
  );
  try {
    return await withTimeout(
      Promise.race([acknowledged, offline]),
      options.limitMs ?? STORE_TIME_LIMIT_MS,
      () => {
        noAnswer();
        return queued();
      },
    );
  } finally {
    stopWatching();
  }
}

/** A transaction that outlived the limit; `late` is its outcome once the store answers. */
export interface TimedOutTransaction<T> {
  ok: false;
  failure: MainFailure;
  timedOut: true;
  late: Promise<Either<T>>;
}

export type TransactionResult<T> = Either<T> | TimedOutTransaction<T>;

/**
 * A transaction (`runTransaction`). When it has not ended within the limit the store may still
 * commit it, so the result says so (`CHANGE_MAY_STILL_APPLY`) and carries the late outcome for the
 * caller to follow, instead of a plain failure that would invite a second try.
 */
export function storeTransaction<T>(
  run: () => Promise<T>,
  options: StoreCallOptions = {},
): Promise<TransactionResult<T>> {
  const late = settle(run);
  return withTimeout<TransactionResult<T>, TimedOutTransaction<T>>(
    late,
    options.limitMs ?? STORE_TIME_LIMIT_MS,
    () => {
      noAnswer();
      return { ok: false, failure: MainFailure.serverFailure(CHANGE_MAY_STILL_APPLY), timedOut: true, late };
    },
  );
}
