// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersionFollower, BANNER_AFTER_MS } from './app_version_follower';
import { keepAcrossReload } from './kept_across_reload';

const OLD = 'aaaaaaaaaaaa';
const NEW = 'bbbbbbbbbbbb';

/** A server serving the build `served`: its settings and its page. */
function serve(served: string) {
  // Answers by URL: `/api/config` gives the build as JSON, every other URL a page naming it in its
  // meta tag, so both sources agree.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      url === '/api/config'
        ? new Response(JSON.stringify({ version: served }))
        : new Response(`<meta name="app-version" content="${served}">`),
    ),
  );
}

let reloads: number;
let follower: AppVersionFollower;

/**
 * `version` is the build the page runs, `serverVersion` the one handed to `start`. The callback
 * only counts reloads, and the count carries on over a second call within a test. Stop the earlier
 * follower before such a call: `afterEach` reaches only the latest one.
 */
function startOn(version: string, serverVersion: string) {
  document.head.innerHTML = `<meta name="app-version" content="${version}">`;
  follower = new AppVersionFollower(() => reloads++);
  follower.start(serverVersion);
}

/** Lets the background fetch of the new build settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  reloads = 0;
  sessionStorage.clear();
  document.body.innerHTML = '';
});

// The follower stops while the fake clock is still installed, so whatever it cancels belongs to
// the clock it was set on.
afterEach(() => {
  follower.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('following the build the server serves', () => {
  it('reloads at once when nothing is open, and not at all for its own build', async () => {
    serve(OLD);
    startOn(OLD, OLD);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toBe(0);
    follower.stop();

    serve(NEW);
    // `start` is told the page's own build, so only the stubbed server can reveal the new one.
    startOn(OLD, OLD);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reloads).toBe(1);
  });

  it('waits while a dialog is open, offers the reload after ten minutes, and reloads once it closes', async () => {
    serve(NEW);
    document.body.innerHTML = '<div role="dialog">Change Status</div>';
    startOn(OLD, NEW);
    await settle();
    // `settle` moved the clock by 0 ms, so this stops one second short of the limit and the next
    // step lands exactly on it.
    await vi.advanceTimersByTimeAsync(BANNER_AFTER_MS - 1_000);
    expect(follower.bannerShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([follower.bannerShown, reloads]).toEqual([true, 0]);
    document.body.innerHTML = '';
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reloads).toBe(1);
  });

  it('waits while a field is being typed in', async () => {
    serve(NEW);
    document.body.innerHTML = '<input type="text" aria-label="Reason">';
    document.querySelector('input')!.focus();
    startOn(OLD, NEW);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reloads).toBe(0);
    document.querySelector('input')!.blur();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reloads).toBe(1);
  });

  it('never goes back to a build it left, as when an old copy answers during a rolling deploy', async () => {
    serve(NEW);
    startOn(OLD, NEW);
    await settle();
    expect(reloads).toBe(1);
    follower.stop();

    serve(OLD);
    // Roles swap: the page now runs NEW and the server offers OLD. `sessionStorage` is not cleared
    // in between, as in a real reload, and the count must stay at 1.
    startOn(NEW, OLD);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toBe(1);
  });

  it('offers the reload instead of reloading again when the last reload did not bring the build', async () => {
    serve(NEW);
    // Sets up the state after a reload for NEW that still left the page on OLD.
    keepAcrossReload('reloadedFor', NEW);
    startOn(OLD, NEW);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([follower.bannerShown, reloads]).toEqual([true, 0]);
  });

  it('waits for the page to be of the new build before it counts the build as in hand', async () => {
    // `start` hears of NEW while the page the server hands out still names OLD.
    serve(OLD);
    startOn(OLD, NEW);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reloads).toBe(0);
  });
});
