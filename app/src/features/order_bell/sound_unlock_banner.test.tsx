// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { SoundState, WebAudioRingtone } from './ringtone';
import { BLOCKED_TEXT, SoundUnlockBanner, UNLOCK_TEXT } from './sound_unlock_banner';

/** A ringtone whose sound state the test sets, as the browser would after a tap. */
function fakeRingtone(initial: SoundState) {
  const listeners = new Set<() => void>();
  const ringtone = {
    soundState: initial,
    prepared: 0,
    // Only counts the calls. The state stays as it was, so a banner that disappears does so
    // because of `become`, not because it mounted.
    prepare() {
      this.prepared++;
    },
    onSoundStateChange(listener: () => void) {
      listeners.add(listener);
      // Gives back an unsubscribe function as the real ringtone does, which `useSyncExternalStore`
      // calls on unmount.
      return () => listeners.delete(listener);
    },
  };
  // The state has to change before the listeners run: the banner's hook reads `soundState` again
  // when notified and skips the render if the value is the same. `act` flushes that render, so a
  // test can look at the screen straight after.
  const become = (state: SoundState) =>
    act(() => {
      ringtone.soundState = state;
      for (const listener of listeners) listener();
    });
  // The cast is enough because the banner touches only `soundState`, `prepare` and
  // `onSoundStateChange`. The plain `ringtone` is returned as well, so tests can read `prepared`.
  return { ringtone, become, asRingtone: ringtone as unknown as WebAudioRingtone };
}

afterEach(cleanup);

describe('the sound banner after sign-in', () => {
  it('asks for a tap while sound is locked, gets sound ready, and goes once sound is on', () => {
    const { ringtone, become, asRingtone } = fakeRingtone('locked');
    render(<SoundUnlockBanner ringtone={asRingtone} />);
    expect(screen.getByRole('status').textContent).toBe(UNLOCK_TEXT);
    expect(ringtone.prepared).toBe(1);
    become('on');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says plainly when the browser refuses sound, until dismissed', () => {
    const { become, asRingtone } = fakeRingtone('locked');
    render(<SoundUnlockBanner ringtone={asRingtone} />);
    become('blocked');
    expect(screen.getByRole('alert').textContent).toBe(BLOCKED_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows nothing where sound already plays', () => {
    const { asRingtone } = fakeRingtone('on');
    const { container } = render(<SoundUnlockBanner ringtone={asRingtone} />);
    expect(container.textContent).toBe('');
  });
});
