// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudioRingtone } from './ringtone';

/** Enough of the Web Audio API to see what the ringtone starts, with the browser's sound rule. */
class FakeAudioContext extends EventTarget {
  /**
   * The browser's sound rule, read when a context is created and at every `resume`. `beforeEach`
   * does not reset it, so a test that builds a context sets it first.
   */
  static soundAllowed = true;
  static started = 0;
  /** Every `resume` call's promise: once they have settled, the ringtone has acted on each. */
  static resumed: Promise<void>[] = [];
  /**
   * Fixed at creation: allowing sound later changes nothing until `resume` is called.
   */
  state: AudioContextState = FakeAudioContext.soundAllowed ? 'running' : 'suspended';
  currentTime = 0;
  destination = {};

  /**
   * Resolves even when sound is refused, leaving `state` at `suspended`, so a settled promise
   * alone does not mean the page can be heard. The event is sent only when the state really
   * changes, and before the promise is returned.
   */
  resume(): Promise<void> {
    if (FakeAudioContext.soundAllowed && this.state !== 'running') {
      this.state = 'running';
      this.dispatchEvent(new Event('statechange'));
    }
    const done = Promise.resolve();
    FakeAudioContext.resumed.push(done);
    return done;
  }

  private param() {
    return {
      value: 0,
      setValueAtTime() {},
      linearRampToValueAtTime() {},
      cancelScheduledValues() {},
      setTargetAtTime() {},
    };
  }

  createGain() {
    // `connect` hands back its argument, as the real one does, so chained connections work.
    const node = { gain: this.param(), connect: (next: unknown) => next, disconnect() {} };
    return node;
  }

  createOscillator() {
    return {
      frequency: this.param(),
      connect: (next: unknown) => next,
      start: () => FakeAudioContext.started++,
      stop() {},
    };
  }
}

const vibrate = vi.fn(() => true);

beforeEach(() => {
  FakeAudioContext.started = 0;
  FakeAudioContext.resumed = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  // `configurable` lets this definition be repeated before the next test; `unstubAllGlobals` does
  // not undo it.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  vibrate.mockClear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Sent to `window` itself, so only listeners registered there hear it.
 */
const tap = () => window.dispatchEvent(new Event('pointerdown'));
/** The ringtone handles a resume's outcome before this test's later wait on the same promise. */
const resumesHandled = () => Promise.all(FakeAudioContext.resumed);

describe('the ringtone', () => {
  it('rings and vibrates at once where the browser allows sound', () => {
    FakeAudioContext.soundAllowed = true;
    const ringtone = new WebAudioRingtone();
    const audible = vi.fn();
    ringtone.start(audible);
    expect(audible).toHaveBeenCalledOnce();
    // Proves that several oscillators started without tying the test to the exact pattern of the
    // ring.
    expect(FakeAudioContext.started).toBeGreaterThan(1);
    expect(vibrate).toHaveBeenCalledWith([400, 200, 400]);
    ringtone.stop();
    // A vibration of 0 cancels one still running, so the device does not go on buzzing after the
    // alert.
    expect(vibrate).toHaveBeenLastCalledWith(0);
  });

  it('waits silently while the browser holds sound back, and starts on the first tap', async () => {
    FakeAudioContext.soundAllowed = false;
    const ringtone = new WebAudioRingtone();
    const audible = vi.fn();
    ringtone.start(audible);
    // Gives callbacks of an already resolved `resume` a turn, so a ringtone that took that for
    // permission would be caught below.
    await Promise.resolve();
    expect(audible).not.toHaveBeenCalled();
    expect(FakeAudioContext.started).toBe(0);

    FakeAudioContext.soundAllowed = true; // the tap lets the page make sound
    tap();
    // The sound may start only after the resume promise settles, so the test waits instead of
    // checking straight after the tap.
    await vi.waitFor(() => expect(audible).toHaveBeenCalledOnce());
    expect(FakeAudioContext.started).toBeGreaterThan(1);
    ringtone.stop();
  });

  it('does not start on a tap after the alert has ended', async () => {
    FakeAudioContext.soundAllowed = false;
    const ringtone = new WebAudioRingtone();
    const audible = vi.fn();
    ringtone.start(audible);
    ringtone.stop();
    FakeAudioContext.soundAllowed = true;
    tap();
    // Without this wait the checks could pass merely because a late start had not happened yet.
    await resumesHandled();
    expect(audible).not.toHaveBeenCalled();
    expect(FakeAudioContext.started).toBe(0);
  });

  it.each([
    ['the tap lets the page make sound', true, 'on'],
    ['the browser still refuses sound after the tap', false, 'blocked'],
  ] as const)(
    'is locked until the first tap after sign-in, then on or blocked: %s',
    async (_, allowed, after) => {
      FakeAudioContext.soundAllowed = false;
      const ringtone = new WebAudioRingtone();
      const changes = vi.fn();
      ringtone.onSoundStateChange(changes);
      ringtone.prepare();
      expect(ringtone.soundState).toBe('locked');
      // Set before the tap, because `resume` reads it at that moment. In the refused row the fake
      // sends no `statechange`, so `blocked` has to be reached without that event.
      FakeAudioContext.soundAllowed = allowed;
      tap();
      await resumesHandled();
      expect(ringtone.soundState).toBe(after);
      expect(changes).toHaveBeenCalled();
    },
  );

  it('is blocked where the browser has no Web Audio at all', () => {
    vi.stubGlobal('AudioContext', undefined);
    // Read without `prepare` or `start`: the missing API is reported at once, with no tap to wait
    // for.
    expect(new WebAudioRingtone().soundState).toBe('blocked');
  });
});
