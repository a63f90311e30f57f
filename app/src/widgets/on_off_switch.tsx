import type { AriaAttributes } from 'react';
import './on_off_switch.css';

interface OnOffSwitchProps extends Pick<
  AriaAttributes,
  'aria-label' | 'aria-labelledby' | 'aria-describedby'
> {
  on: boolean;
  onToggle: () => void;
}

/** A switch drawn as a track and knob, its whole 44 px box the hit area; named by its aria props. */
export function OnOffSwitch({ on, onToggle, ...aria }: OnOffSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      {...aria}
      className={on ? 'on-off-switch on' : 'on-off-switch'}
      onClick={onToggle}
    >
      <span className="on-off-switch-knob" aria-hidden />
    </button>
  );
}
