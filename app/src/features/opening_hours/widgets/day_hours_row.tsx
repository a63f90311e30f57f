/*
 * Draws one weekday of the hours form and keeps no state of its own: the switch and both time
 * lists send up a whole copied day with one value changed, and the row redraws when that day comes
 * back as `day`.
 */
import type { FormDay } from '../model/hours_form';
import { TimeSelect } from './time_select';
import { OnOffSwitch } from '@/widgets/on_off_switch';

interface DayHoursRowProps {
  name: string;
  /**
   * Switching off changes just `open`, so the times stay in the day and reappear when it is
   * switched on again. Opens 1080 with closes 60 shows the after-midnight hint; equal times don't.
   */
  day: FormDay;
  /**
   * Shown even while the day is off; undefined or empty shows none.
   */
  error: string | undefined;
  onChange: (day: FormDay) => void;
}

/** One weekday: "Open on Monday" and, while on, its opening and closing times. */
export function DayHoursRow({ name, day, error, onChange }: DayHoursRowProps) {
  // Links the group to its error paragraph, so `name` must be unique on the page.
  const errorId = `hours-error-${name}`;
  return (
    <div className="hours-day" role="group" aria-label={name} aria-describedby={error ? errorId : undefined}>
      <div className="hours-day-head">
        <span className="hours-day-name">{name}</span>
        {!day.open && <span className="hours-day-off">Closed</span>}
        <OnOffSwitch
          on={day.open}
          aria-label={`Open on ${name}`}
          onToggle={() => onChange({ ...day, open: !day.open })}
        />
      </div>
      {day.open && (
        <div className="hours-times">
          <TimeSelect label="Opens" minute={day.opens} onChange={(opens) => onChange({ ...day, opens })} />
          <TimeSelect
            label="Closes"
            minute={day.closes}
            onChange={(closes) => onChange({ ...day, closes })}
          />
        </div>
      )}
      {day.open && day.closes < day.opens && <p className="hours-hint">Closes after midnight</p>}
      {error && (
        <p id={errorId} className="hours-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
