/** The time in the phone's own clock format: "9:00 AM" or "09:00". */
function clockText(at: number): string {
  return new Date(at).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

/** Days from the phone's date of `now` to its date of `at`. */
function daysAhead(at: number, now: number): number {
  const midnight = (t: number) => {
    const d = new Date(t);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  };
  return Math.round((midnight(at) - midnight(now)) / 86_400_000);
}

/** "at 9:00 AM", "tomorrow at 9:00 AM", "on Monday at 9:00 AM" or "on 26 January at 9:00 AM". */
function whenText(at: number, now: number): string {
  const days = daysAhead(at, now);
  const time = clockText(at);
  if (days <= 0) return `at ${time}`;
  if (days === 1) return `tomorrow at ${time}`;
  const date = new Date(at);
  if (days < 7) return `on ${date.toLocaleDateString('en-GB', { weekday: 'long' })} at ${time}`;
  return `on ${date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long' })} at ${time}`;
}

/** What the closed shop's banner and Settings row say of the hours' next opening. */
export function opensText(at: number, now: number = Date.now()): string {
  return `Opens ${whenText(at, now)}`;
}

/** What the Settings row says of the open shop's next closing by the hours. */
export function closesText(at: number, now: number = Date.now()): string {
  return `Closes ${whenText(at, now)}`;
}
