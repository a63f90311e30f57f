import { DefaultFirebaseOptions } from '@/firebase_options';
import { localTime } from './local_time';

/** The shops' time zone when the server has not named one (settings kept from an older server). */
export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Kolkata';

/** The IANA time zone of the shop's own day, as the server's settings name it. */
export function shopTimeZone(): string {
  try {
    return DefaultFirebaseOptions.config.shopTimeZone ?? DEFAULT_SHOP_TIME_ZONE;
  } catch {
    return DEFAULT_SHOP_TIME_ZONE;
  }
}

/** The shop's local date ("yyyy-mm-dd") at `at`. */
export function shopDate(at: Date, timeZone = shopTimeZone()): string {
  return localTime(at, timeZone).date;
}
