const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');
const year = (date: Date) => String(date.getFullYear()).padStart(4, '0');

/** "dd-MM-yyyy" in the device's local time, e.g. "05-03-2024". */
export function dashedDateText(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${year(date)}`;
}

/** "dd MMM yyyy" in the device's local time, e.g. "05 Mar 2024". */
export function shortDateText(date: Date): string {
  return `${two(date.getDate())} ${SHORT_MONTHS[date.getMonth()]} ${year(date)}`;
}
