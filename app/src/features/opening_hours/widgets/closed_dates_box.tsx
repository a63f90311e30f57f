/*
 * Shows the closed dates with a picker to add one and a button to remove each. The list belongs to
 * the parent and changes through `onAdd` and `onRemove`; the box itself keeps just the date being
 * picked and the reason it was turned down.
 */
import { Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import { lastClosedDate } from '../model/opening_hours_checks';

/** "Tue, 26 January 2027" for "2027-01-26". */
export function closedDateText(date: string): string {
  // Read and written in UTC alike. On the phone's own zone, UTC midnight of 26 January would show
  // as the 25th in New York.
  return new Date(`${date}T00:00:00Z`).toLocaleDateString('en-GB', {
    timeZone: 'UTC',
    weekday: 'short',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

interface ClosedDatesBoxProps {
  dates: readonly string[];
  /**
   * YYYY-MM-DD; the earliest date the picker offers and the day its latest is counted from.
   */
  today: string;
  error: string | undefined;
  /** Adds the picked date; says why not, or null when it was added. */
  onAdd: (date: string) => string | null;
  onRemove: (date: string) => void;
}

/** "Closed on a date": a date picker up to 90 days ahead and the dates chosen, each removable. */
export function ClosedDatesBox({ dates, today, error, onAdd, onRemove }: ClosedDatesBoxProps) {
  const headingId = useId();
  const errorId = useId();
  const [picked, setPicked] = useState('');
  const [pickError, setPickError] = useState<string | null>(null);
  // The reason for the last pick goes before the parent's error, which shows again once the pick
  // changes.
  const shown = pickError ?? error;
  // A date that was turned down stays in the picker to be corrected; an accepted one is cleared.
  // The check is left to `onAdd`, because `min` and `max` do not keep a typed date out of range
  // from arriving here.
  const add = () => {
    const problem = onAdd(picked);
    setPickError(problem);
    if (!problem) setPicked('');
  };
  return (
    <section className="closed-dates" aria-labelledby={headingId}>
      <h2 id={headingId}>Closed on a date</h2>
      <p className="hours-hint">The shop stays closed that whole day.</p>
      <div className="closed-date-pick">
        <input
          type="date"
          aria-labelledby={headingId}
          aria-describedby={shown ? errorId : undefined}
          aria-invalid={shown ? true : undefined}
          min={today}
          max={lastClosedDate(today)}
          value={picked}
          onChange={(event) => {
            setPicked(event.target.value);
            setPickError(null);
          }}
        />
        <button type="button" className="hours-add-date" onClick={add}>
          Add date
        </button>
      </div>
      {shown && (
        <p id={errorId} className="hours-error" role="alert">
          {shown}
        </p>
      )}
      {dates.length > 0 && (
        <ul className="closed-date-list" aria-label="Closed dates">
          {dates.map((date) => (
            <li key={date}>
              <span>{closedDateText(date)}</span>
              <button
                type="button"
                className="icon-button"
                aria-label={`Remove ${closedDateText(date)}`}
                onClick={() => onRemove(date)}
              >
                <Trash2 size={18} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
