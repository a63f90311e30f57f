import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import type { GeoPosition } from '../model/shop_location_model';

/** How long the phone may take to find its position. */
export const POSITION_TIME_LIMIT_MS = 20_000;

export const LOCATION_BLOCKED =
  "Location access is blocked for this app. Allow it in the browser's site settings (the icon " +
  'next to the address), then try again.';
export const LOCATION_UNAVAILABLE =
  "The phone's position is not available. Turn on the location service and try again.";
export const LOCATION_TIMED_OUT = 'Finding the position took too long. Try again.';
export const LOCATION_NOT_SUPPORTED = 'This browser cannot share its position.';

const byCode: Record<number, string> = {
  1: LOCATION_BLOCKED,
  2: LOCATION_UNAVAILABLE,
  3: LOCATION_TIMED_OUT,
};

/** Whether the site may not ask for the position at all (the owner refused it for good). */
async function isBlocked(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied';
  } catch {
    // Browsers without the permissions query simply ask.
    return false;
  }
}

/**
 * The phone's current position. The browser asks for the permission itself, once; a permission
 * refused for good is told without asking again, with how to allow it.
 */
export async function currentDevicePosition(
  timeoutMs = POSITION_TIME_LIMIT_MS,
): Promise<Either<GeoPosition>> {
  if (!('geolocation' in navigator)) return left(MainFailure.locationFailure(LOCATION_NOT_SUPPORTED));
  if (await isBlocked()) return left(MainFailure.locationFailure(LOCATION_BLOCKED));
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve(right({ latitude: coords.latitude, longitude: coords.longitude })),
      (error) => resolve(left(MainFailure.locationFailure(byCode[error.code] ?? LOCATION_UNAVAILABLE))),
      { timeout: timeoutMs },
    );
  });
}
