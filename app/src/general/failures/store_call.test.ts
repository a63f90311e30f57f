/*
 * Drives the three store helpers with promises that the test settles itself, or that never settle,
 * so refusals, silence and late answers come on cue without a store. Time limits are shortened
 * through `limitMs` and run on the real clock. The helpers share `connectionState`: a test sets it
 * before a call to be offline, or during one to lose the connection, and reads `pendingWrites` to
 * see whether a queued write was counted off. Later outcomes are followed through `landed` for
 * writes and `late` for transactions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionState } from '@/general/services/connection_state';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { STORE_TIMED_OUT } from './error_text';
import { MainFailure } from './main_failure';
import { CHANGE_MAY_STILL_APPLY, NOT_DELIVERED, storeRead, storeTransaction, storeWrite } from './store_call';

/** A store call that answers only when the test says so. */
function controlled<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the object is returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const silent = () => new Promise<never>(() => {});
const refused = Object.assign(new Error('Missing or insufficient permissions.'), {
  code: 'permission-denied',
});

// The connection state is shared between tests, and a timed-out call leaves the store marked
// unreachable; without this reset the next write would be queued at once.
afterEach(() => {
  connectionState.setBrowserOnline(true);
  connectionState.setStoreReachable(true);
  vi.restoreAllMocks();
});

describe('storeRead', () => {
  it('gives the value, a failure in owner words, or the time-limit failure, and never throws', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await storeRead(async () => 5)).toEqual({ ok: true, value: 5 });
    const failed = await storeRead(() => Promise.reject(refused));
    // Narrows the type, and gives false when the read succeeded, so a wrong success fails the
    // comparison too.
    expect(!failed.ok && failed.failure.msg).toBe(
      'The store refused this for your shop. Sign in again and retry.',
    );
    // The throw happens before any promise exists; it becomes a failure because the helper calls
    // the function inside a `then`.
    const thrown = await storeRead(() => {
      throw new Error('Invalid document reference.');
    });
    expect(!thrown.ok && thrown.failure.kind).toBe('serverFailure');
    const kept = MainFailure.noData('No data!');
    const passed = await storeRead(() => Promise.reject(kept));
    // Compared by identity: an existing `MainFailure` is handed on as it is, not wrapped or
    // reworded.
    expect(!passed.ok && passed.failure).toBe(kept);

    const started = Date.now();
    const late = await storeRead(silent, { limitMs: 50 });
    // The call never answers, so only the limit can end it; under a second shows that 50 ms was
    // used and not the default 15 seconds.
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(!late.ok && late.failure.equals(MainFailure.serverFailure(STORE_TIMED_OUT))).toBe(true);
  });
});

describe('storeWrite', () => {
  it('is stored once the store acknowledges, and a failure when the store refuses in time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await storeWrite(async () => undefined)).toEqual({ ok: true, value: { state: 'stored' } });
    const failed = await storeWrite(() => Promise.reject(refused));
    expect(failed.ok).toBe(false);
    expect(connectionState.pendingWrites).toBe(0);
  });

  it('is queued at once while offline, pending until the store answers', async () => {
    connectionState.setBrowserOnline(false);
    const write = controlled<void>();
    const started = Date.now();
    const result = await storeWrite(() => write.promise, { limitMs: 10_000 });
    // Far below the 10-second limit, so the offline check queued the write and not the timeout.
    expect(Date.now() - started).toBeLessThan(500);
    expect(result.ok && result.value.state).toBe('queued');
    expect(connectionState.pendingWrites).toBe(1);

    write.resolve();
    const landed = result.ok && result.value.state === 'queued' ? await result.value.landed : null;
    expect(landed).toEqual({ ok: true, value: undefined });
    await Promise.resolve();
    // The count drops in a callback on the same `landed` promise, so it is read only after that
    // promise has settled.
    expect(connectionState.pendingWrites).toBe(0);
  });

  it('is queued when the store has not answered within the limit, and a late refusal is told', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const shown = vi.spyOn(toastLayer, 'showOverlay').mockImplementation(() => undefined);
    const write = controlled<void>();
    const result = await storeWrite(() => write.promise, { limitMs: 50 });
    expect(result.ok && result.value.state).toBe('queued');

    write.reject(refused);
    if (result.ok && result.value.state === 'queued') await result.value.landed;
    await Promise.resolve();
    expect(shown).toHaveBeenCalledWith(
      'error',
      NOT_DELIVERED + 'The store refused this for your shop. Sign in again and retry.',
    );
    // Zero also shows the write was counted once, although the timeout marks the store unreachable
    // and can thereby wake the offline watcher as well.
    expect(connectionState.pendingWrites).toBe(0);
  });

  it('is queued when the connection drops while it waits', async () => {
    // Not awaited yet: the helper runs up to its first await, so its connection listener is in
    // place before the next line drops the connection.
    const result = storeWrite(silent, { limitMs: 10_000 });
    connectionState.setStoreReachable(false);
    const outcome = await result;
    expect(outcome.ok && outcome.value.state).toBe('queued');
  });
});

describe('storeTransaction', () => {
  it('gives its value in time, and past the limit says it may still apply, with the late outcome', async () => {
    expect(await storeTransaction(async () => 'day')).toEqual({ ok: true, value: 'day' });
    const commit = controlled<string>();
    const result = await storeTransaction(() => commit.promise, { limitMs: 50 });
    expect(result).toMatchObject({ ok: false, timedOut: true, failure: { msg: CHANGE_MAY_STILL_APPLY } });
    commit.resolve('2026-12-20');
    // `late` is the promise that the limit was racing, so a commit after the limit still reaches
    // the caller.
    expect('timedOut' in result && (await result.late)).toEqual({ ok: true, value: '2026-12-20' });
  });
});
