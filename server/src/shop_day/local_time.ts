/** The shop's local date and hour of an instant: the app's own helper, so both count the same days. */
export { isTimeZone, localTime, nextDate, startOfLocalDay, type LocalTime } from '../app_code';
