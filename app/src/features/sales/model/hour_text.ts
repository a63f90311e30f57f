/** "12 AM", "9 AM", "12 PM", "6 PM": an hour of the shop's day as the chart's axis shows it. */
export function hourText(hour: number): string {
  const half = hour < 12 ? 'AM' : 'PM';
  return `${hour % 12 === 0 ? 12 : hour % 12} ${half}`;
}

/** "9 AM – 10 AM": one row of "Sales by hour". */
export function hourSpanText(hour: number): string {
  return `${hourText(hour)} – ${hourText((hour + 1) % 24)}`;
}
