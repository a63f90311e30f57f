const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMMM yyyy, hh:mm a" in the device's local time, e.g. "05 March 2024, 09:07 PM". */
export function orderDateText(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  const meridiem = date.getHours() < 12 ? 'AM' : 'PM';
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}, ${two(hour)}:${two(date.getMinutes())} ${meridiem}`;
}
