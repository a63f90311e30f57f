/*
 * Drives a real `NewOrderRinger` wired to a real `CallAlert`, with a silent ringtone that counts
 * its starts. Tests feed in live lists and pushes, move a fake clock, and count the calls to
 * `show` and `remind` that come out. A ringer takes its first confirmed list as the baseline, so
 * tests send one before the arrival they are about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BellOrder } from './bell_order';
import { CallAlert, REMINDER_RING_MS } from './call_alert';
import { NewOrderRinger, PAIRING_WINDOW_MS } from './new_order_ringer';
import type { Ringtone } from './ringtone';

const order = (id: string): BellOrder => ({
  id,
  orderID: `VK-${id}`,
  totalText: '₹600',
  itemCount: 2,
  deliveryMethod: 'Home Delivery',
});

/**
 * How long a call is expected to ring before it counts as missed. It is written out here, so a
 * different call length in the alert needs a change here too.
 */
const CALL_MS = 50_000;
/**
 * Equals the schedule's default interval, which applies because `setup` passes no
 * `reminderIntervalMs`.
 */
const MINUTES_2 = 120_000;

interface Setup {
  alert: CallAlert;
  ringer: NewOrderRinger;
  shows: ReturnType<typeof vi.spyOn>;
  reminders: ReturnType<typeof vi.spyOn>;
  ringtone: Ringtone & { starts: number };
  settings: { remindersOn: boolean };
}

function setup({ remindersOn = true } = {}): Setup {
  const ringtone: Ringtone & { starts: number } = {
    starts: 0,
    start() {
      this.starts++;
    },
    stop() {},
  };
  const alert = new CallAlert({ ringtone, showMissedAlert: async () => false });
  // The spies call through, so the alert still changes its own state and reports outcomes to the
  // ringer while its calls are counted.
  const shows = vi.spyOn(alert, 'show');
  const reminders = vi.spyOn(alert, 'remind');
  const settings = { remindersOn };
  const ringer = new NewOrderRinger({
    alert,
    iconUrl: () => '/icon.png',
    // Reads the shared `settings` object at every call, so a test can turn reminders off after the
    // ringer is built.
    remindersOn: () => settings.remindersOn,
    now: () => Date.now(),
  });
  return { alert, ringer, shows, reminders, ringtone, settings };
}

// The fake clock replaces `Date` as well as the timers, so the pairing window and the reminder
// interval move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ringing from the live pending list', () => {
  it('rings for an order that appears after the first result, naming it, and never for the orders already waiting', () => {
    const { alert, ringer, shows } = setup();
    ringer.livePending([order('a'), order('b')]);
    expect(shows).not.toHaveBeenCalled();

    ringer.livePending([order('c'), order('a'), order('b')]);
    expect(shows).toHaveBeenCalledOnce();
    expect(alert.shown?.order).toEqual(order('c'));

    // The same orders again, or one of them leaving and coming back, ring nothing more.
    ringer.livePending([order('c'), order('b')]);
    ringer.livePending([order('c'), order('a'), order('b')]);
    expect(shows).toHaveBeenCalledOnce();
  });

  it('rings once for a push and the live arrival of the same order, whichever comes first', () => {
    const { alert, ringer, shows } = setup();
    ringer.livePending([]);
    // `x` is not in the pending list yet, so the call opens without an order. The live result then
    // finds `x` already rung and only names it.
    ringer.pushReceived('x');
    expect(alert.shown?.order).toBeNull();
    ringer.livePending([order('x')]);
    expect(shows).toHaveBeenCalledOnce();
    expect(alert.shown?.order).toEqual(order('x'));

    ringer.livePending([order('y'), order('x')]);
    ringer.pushReceived('y');
    expect(shows).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a push naming no order, then the order within the window', 'push', PAIRING_WINDOW_MS - 1, 1],
    ['the order, then a push naming none within the window', 'live', PAIRING_WINDOW_MS - 1, 1],
    ['a push naming no order, then the order after the window', 'push', PAIRING_WINDOW_MS + 1, 2],
  ] as const)('takes %s as one order', (_, first, gap, rings) => {
    // With the first event at 0, the second at 59,999 ms looks back to -1 and still finds it: one
    // ring. At 60,001 ms it looks back to 1, the push is dropped and the order rings itself. These
    // gaps outlast the 50 s call, so pairing rests on the recorded times, not on a call still
    // being on screen.
    const { ringer, shows } = setup();
    ringer.livePending([]);
    if (first === 'push') ringer.pushReceived(null);
    else ringer.livePending([order('p')]);
    vi.advanceTimersByTime(gap);
    if (first === 'push') ringer.livePending([order('p')]);
    else ringer.pushReceived(null);
    expect(shows).toHaveBeenCalledTimes(rings);
  });

  it('rings for nothing after sign-out, clears what was on display, and starts a new baseline at the next sign-in', () => {
    const { alert, ringer, shows } = setup();
    ringer.livePending([]);
    ringer.livePending([order('a')]);
    expect(alert.shown).not.toBeNull();
    ringer.signedOut();
    expect(alert.shown).toBeNull();
    ringer.pushReceived('z');
    // Lists that arrive while signed out still reach the detector. `signedIn` must therefore
    // forget them, or `c` below would count as an arrival after `b` and ring.
    ringer.livePending([order('b')]);
    expect(shows).toHaveBeenCalledOnce();

    ringer.signedIn();
    ringer.livePending([order('b'), order('c')]);
    expect(shows).toHaveBeenCalledOnce();
    ringer.livePending([order('d'), order('b'), order('c')]);
    expect(shows).toHaveBeenCalledTimes(2);
  });

  // Each result: whether the server confirmed it, then its ids. A result of the SDK's local copy
  // may be older than the sign-in, so only the server's first result is what was waiting.
  it.each([
    [
      'nothing for a local copy that lacks an order placed before the sign-in',
      [
        [false, 'a'],
        [true, 'b', 'a'],
      ],
      [],
    ],
    ['nothing for an empty local copy while offline at sign-in', [[false], [true, 'a']], []],
    [
      'for an arrival after a reconnect',
      [
        [true, 'a'],
        [false, 'a'],
        [true, 'n', 'a'],
      ],
      ['VK-n'],
    ],
    [
      'for an arrival once the server has confirmed the local copy',
      [
        [false, 'a'],
        [true, 'a'],
        [true, 'n', 'a'],
      ],
      ['VK-n'],
    ],
  ] as const)('rings %s', (_, results, rung) => {
    const { alert, ringer } = setup();
    const named: string[] = [];
    // Replaces `show`, so no call starts and only the order names are collected; a ring without an
    // order would appear as `?` and fail the comparison.
    vi.spyOn(alert, 'show').mockImplementation((_icon, shown) => void named.push(shown?.orderID ?? '?'));
    for (const [fromServer, ...ids] of results) ringer.livePending(ids.map(order), fromServer);
    expect(named).toEqual(rung);
  });
});

describe('reminders after an unanswered call', () => {
  // Needs a fresh ringer, whose baseline becomes the empty list, so all `ids` ring as one call.
  // The async advance also lets promise callbacks run between timers.
  async function missedCallFor(ringer: NewOrderRinger, ids: string[]) {
    ringer.livePending([]);
    ringer.livePending(ids.map(order));
    await vi.advanceTimersByTimeAsync(CALL_MS);
  }

  it('reminds every 2 minutes after the 50 s call while the order is still pending, with a short ring', async () => {
    const { alert, ringer, reminders, ringtone } = setup();
    await missedCallFor(ringer, ['a']);
    expect(alert.shown).toBeNull();
    expect(alert.missed).toBe(true);

    // The call ended at 50 s, so the first reminder is due at 170 s; this stops one millisecond
    // short of it.
    await vi.advanceTimersByTimeAsync(MINUTES_2 - 1);
    expect(reminders).not.toHaveBeenCalled();
    const startsBefore = ringtone.starts;
    await vi.advanceTimersByTimeAsync(1);
    expect(reminders).toHaveBeenCalledOnce();
    expect(ringtone.starts).toBe(startsBefore + 1);
    expect(alert.shown).toBeNull();
    await vi.advanceTimersByTimeAsync(MINUTES_2);
    expect(reminders).toHaveBeenCalledTimes(2);

    // Accepted on another device: it leaves the live pending list, and the reminders end.
    ringer.livePending([]);
    await vi.advanceTimersByTimeAsync(5 * MINUTES_2);
    expect(reminders).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['"CLOSE" on the call', (s: Setup): void => s.alert.answer('close'), false],
    ['"OPEN" on the call', (s: Setup): void => s.alert.answer('open'), false],
    [
      'the owner turning reminders off on this device',
      (s: Setup): void => void (s.settings.remindersOn = false),
      true,
    ],
  ] as const)('never reminds after %s', async (_, act, afterMiss) => {
    // The two answers come during the call, so its outcome is not a miss and no schedule starts.
    // The setting is turned off after the miss, when a timer is already running: that timer still
    // fires at 170 s, finds reminders off and ends the schedule without ringing.
    const s = setup();
    s.ringer.livePending([]);
    s.ringer.livePending([order('a')]);
    if (afterMiss) await vi.advanceTimersByTimeAsync(CALL_MS);
    act(s);
    await vi.advanceTimersByTimeAsync(CALL_MS + 5 * MINUTES_2);
    expect(s.reminders).not.toHaveBeenCalled();
  });

  it('ends the reminders when the missed alert is opened or dismissed, and at sign-out', async () => {
    for (const act of [
      (s: Setup) => s.alert.openMissed(),
      (s: Setup) => s.alert.dismissMissed(),
      (s: Setup) => s.ringer.signedOut(),
    ]) {
      // A new ringer and new spies for every action, so timers left from an earlier round cannot
      // add to this count.
      const s = setup();
      await missedCallFor(s.ringer, ['a']);
      act(s);
      await vi.advanceTimersByTimeAsync(5 * MINUTES_2);
      expect(s.reminders).not.toHaveBeenCalled();
    }
  });

  it('lets a call for a new order ring over a reminder and start the interval again when it is missed too', async () => {
    const { alert, ringer, reminders, shows } = setup();
    await missedCallFor(ringer, ['a']);
    // Stops halfway through the first reminder's ring, so the new order arrives while it is still
    // sounding.
    await vi.advanceTimersByTimeAsync(MINUTES_2 + REMINDER_RING_MS / 2);
    expect(reminders).toHaveBeenCalledOnce();
    ringer.livePending([order('b'), order('a')]);
    expect(shows).toHaveBeenCalledTimes(2);
    expect(alert.shown?.order).toEqual(order('b'));
    // The reminder's short ring ending does not cut the new call short.
    await vi.advanceTimersByTimeAsync(REMINDER_RING_MS);
    expect(alert.shown).not.toBeNull();
    await vi.advanceTimersByTimeAsync(CALL_MS - REMINDER_RING_MS);
    expect(alert.shown).toBeNull();
    // The first reminder, at 170 s, had already set the next for 290 s. The second missed call
    // replaces that timer, so the wait passes 290 s in silence and the next reminder comes a full
    // two minutes after this call's end.
    await vi.advanceTimersByTimeAsync(MINUTES_2 - 1);
    expect(reminders).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(reminders).toHaveBeenCalledTimes(2);
  });
});
