import { DefaultFirebaseOptions } from '@/firebase_options';
import type { GeoPosition } from '../model/shop_location_model';

/** How long the street lookup may take; the position is written without a street after it. */
export const GEOCODER_TIME_LIMIT_MS = 8_000;
/** Longer street texts are cut: the name is shown to customers, not a document. */
const STREET_MAX_LENGTH = 200;

export const NO_GEOCODER = 'no street lookup is set up';
export const GEOCODER_TIMED_OUT = 'the street lookup did not answer in time';
export const GEOCODER_FAILED = 'the street lookup could not be reached';
export const NO_STREET_FOUND = 'no street was found for this position';

/** The street of the position, or why there is none. */
export type LocalArea = { street: string; problem: null } | { street: null; problem: string };

const none = (problem: string): LocalArea => ({ street: null, problem });

interface GeocoderAnswer {
  results?: Array<Record<string, unknown>>;
}

/**
 * Reverse geocoding through the deployment's `GEOCODER_URL`:
 * `GET <url>?lat=<latitude>&lng=<longitude>` answers `{"results": [{"street": "MG Road", …}]}`,
 * best match first; the first result's street is the shop's local area. Nothing here ever stops
 * the position from being written: no service, an error, a time-out or no street give none.
 */
export async function localAreaOf(
  position: GeoPosition,
  timeoutMs = GEOCODER_TIME_LIMIT_MS,
): Promise<LocalArea> {
  const base = DefaultFirebaseOptions.config.geocoderUrl;
  if (!base) return none(NO_GEOCODER);
  let answer: GeocoderAnswer;
  try {
    const url = new URL(base, window.location.origin);
    url.searchParams.set('lat', String(position.latitude));
    url.searchParams.set('lng', String(position.longitude));
    const response = await fetch(url, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return none(`${GEOCODER_FAILED} (${response.status})`);
    answer = (await response.json()) as GeocoderAnswer;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') return none(GEOCODER_TIMED_OUT);
    console.debug('geocoder error', error);
    return none(GEOCODER_FAILED);
  }
  const first = Array.isArray(answer?.results) ? answer.results[0] : undefined;
  console.debug('geocoder first result', first);
  const street = typeof first?.street === 'string' ? first.street.trim().slice(0, STREET_MAX_LENGTH) : '';
  return street ? { street, problem: null } : none(NO_STREET_FOUND);
}
