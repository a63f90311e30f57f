import { BellOff, BellRing, X } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { bellRingtone } from './call_alert';
import type { SoundState, WebAudioRingtone } from './ringtone';
import './sound_unlock_banner.css';

export const UNLOCK_TEXT = 'Tap to turn the order bell on';
export const BLOCKED_TEXT = 'Sound is blocked in this browser: new orders show on screen but do not ring';

function useSoundState(ringtone: WebAudioRingtone): SoundState {
  return useSyncExternalStore(
    (onChange) => ringtone.onSoundStateChange(onChange),
    () => ringtone.soundState,
  );
}

/**
 * Browsers keep a page silent until it has been tapped once. Right after sign-in this banner asks
 * for that tap (any tap anywhere counts) without blocking the screen; where the browser still
 * refuses sound it says so plainly, once, until dismissed.
 */
export function SoundUnlockBanner({ ringtone = bellRingtone }: { ringtone?: WebAudioRingtone }) {
  const state = useSoundState(ringtone);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => ringtone.prepare(), [ringtone]);

  if (state === 'on' || dismissed) return null;
  if (state === 'locked') {
    // The tap that reaches this button is the one that unlocks sound; any other tap does too.
    return (
      <div role="status">
        <button type="button" className="sound-banner">
          <BellRing size={20} aria-hidden />
          <span>{UNLOCK_TEXT}</span>
        </button>
      </div>
    );
  }
  return (
    <div className="sound-banner blocked" role="alert">
      <BellOff size={20} aria-hidden />
      <span>{BLOCKED_TEXT}</span>
      <button
        type="button"
        className="sound-banner-dismiss"
        aria-label="Dismiss"
        onClick={() => setDismissed(true)}
      >
        <X size={18} aria-hidden />
      </button>
    </div>
  );
}
