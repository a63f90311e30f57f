import { useId } from 'react';
import { timeText, TIME_STEP_MINUTES } from '../model/opening_hours_model';

const QUARTERS = Array.from({ length: (24 * 60) / TIME_STEP_MINUTES }, (_, i) => i * TIME_STEP_MINUTES);

/** "9:00 AM" or "09:00": a time of day in the phone's own clock format. */
export function clockLabel(minute: number): string {
  return new Date(2000, 0, 1, Math.floor(minute / 60), minute % 60).toLocaleTimeString([], {
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** A time of day in quarter-hour steps, labelled ("Opens", "Closes"). */
export function TimeSelect({
  label,
  minute,
  onChange,
}: {
  label: string;
  minute: number;
  onChange: (minute: number) => void;
}) {
  const id = useId();
  // A stored time off the steps still shows as it is, with the day's message under it.
  const options = QUARTERS.includes(minute) ? QUARTERS : [...QUARTERS, minute].sort((a, b) => a - b);
  return (
    <div className="hours-time">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={timeText(minute)} onChange={(event) => onChange(toMinute(event.target.value))}>
        {options.map((m) => (
          <option key={m} value={timeText(m)}>
            {clockLabel(m)}
          </option>
        ))}
      </select>
    </div>
  );
}

function toMinute(text: string): number {
  return Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
}
