/*
 * Drives CallAlert on fake timers with a counting ringtone and a mocked notifier, so 50 seconds of
 * ringing pass at once and sound begins only when a test says so. Each test builds its own alert
 * through setup, and requests for the Orders tab are caught by a listener registered before the
 * action and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallAlert } from './call_alert';
import { onOrdersTabRequest } from './orders_tab_request';
import type { Ringtone } from './ringtone';

function setup(notificationsAllowed: boolean) {
  let audible: (() => void) | null = null;
  const ringtone: Ringtone & { starts: number; stops: number } = {
    starts: 0,
    stops: 0,
    start(onAudible) {
      this.starts++;
      // Keeping the callback instead of calling it leaves the call at 'waiting' until makeAudible
      // runs.
      audible = onAudible;
    },
    stop() {
      this.stops++;
    },
  };
  // The resolved value decides where a missed call shows: false makes the alert set its own missed
  // flag.
  const showMissedAlert = vi.fn(async (_icon: string) => notificationsAllowed);
  const alert = new CallAlert({ ringtone, showMissedAlert });
  return { alert, ringtone, showMissedAlert, makeAudible: () => audible?.() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the call-style alert', () => {
  it('shows the call waiting for sound, marks it ringing once sound starts, and rings 50 seconds', async () => {
    const { alert, ringtone, showMissedAlert, makeAudible } = setup(true);
    alert.show('https://store.example/icon.png');
    expect(alert.shown).toEqual({
      id: '12345678910',
      iconUrl: 'https://store.example/icon.png',
      ringing: 'waiting',
      order: null,
    });
    makeAudible();
    expect(alert.shown?.ringing).toBe('on');

    // 49,999 ms plus 1 ms lands exactly on the 50,000 ms limit. The async form also lets promises
    // started by the timer settle before the checks.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(alert.shown).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(alert.shown).toBeNull();
    expect(ringtone.stops).toBeGreaterThan(0);
    expect(showMissedAlert).toHaveBeenCalledWith('https://store.example/icon.png');
    expect(alert.missed).toBe(false);
  });

  it('shows the missed alert in the app where notifications are not allowed', async () => {
    const { alert } = setup(false);
    alert.show('/icon.png');
    await vi.advanceTimersByTimeAsync(50_000);
    expect(alert.missed).toBe(true);
    const opened = vi.fn();
    const stop = onOrdersTabRequest(opened);
    alert.openMissed();
    stop();
    expect(alert.missed).toBe(false);
    expect(opened).toHaveBeenCalledOnce();
  });

  it('keeps one alert when another order arrives while it rings, and starts its 50 seconds again', async () => {
    const { alert, ringtone, showMissedAlert } = setup(true);
    alert.show('/icon.png');
    await vi.advanceTimersByTimeAsync(40_000);
    alert.show('/icon.png');
    expect(ringtone.starts).toBe(1);
    // 80 seconds after the first call but only 40 after the second: a timer that had not been
    // restarted would have ended the call at 50.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(alert.shown).not.toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(alert.shown).toBeNull();
    expect(showMissedAlert).toHaveBeenCalledOnce();
  });

  it.each([
    ['open', 1],
    ['close', 0],
  ] as const)('"%s" ends the ring, and only OPEN asks for the Orders tab', async (choice, requests) => {
    const { alert, ringtone, showMissedAlert } = setup(true);
    const opened = vi.fn();
    const stop = onOrdersTabRequest(opened);
    alert.show('/icon.png');
    alert.answer(choice);
    stop();
    expect(alert.shown).toBeNull();
    expect(ringtone.stops).toBeGreaterThan(0);
    expect(opened).toHaveBeenCalledTimes(requests);
    // Running past the 50 seconds shows that answering cancelled the timer, so no missed alert
    // follows.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(showMissedAlert).not.toHaveBeenCalled();
  });
});
