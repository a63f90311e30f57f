/*
 * Checks that caught errors and server failure codes come out as the exact sentences the owner
 * reads. One table of cases runs through `ownerWords` and another through `serverFailureText`,
 * while a separate test covers what `errorText` adds, the raw text in the console. The errors are
 * built by hand, so no store, server or network takes part. Expected words are either imported
 * constants or literal sentences, and a literal has to be edited here whenever the module's
 * sentence is reworded.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  APP_PART_MISSING,
  errorText,
  NO_SERVER_CONNECTION,
  NO_STORE_CONNECTION,
  ownerWords,
  serverFailureText,
  SERVER_TIMED_OUT,
  STORE_TIMED_OUT,
} from './error_text';
import { MainFailure } from './main_failure';

/** An error shaped as the Firebase SDKs throw them: a name, a code and a raw message. */
const firebaseError = (code: string, message: string) =>
  Object.assign(new Error(message), { name: 'FirebaseError', code });

describe('errorText', () => {
  it.each([
    [
      'store offline',
      firebaseError('unavailable', 'Failed to get document because the client is offline.'),
      NO_STORE_CONNECTION,
    ],
    [
      'store refusal',
      firebaseError('permission-denied', 'Missing or insufficient permissions.'),
      'The store refused this for your shop. Sign in again and retry.',
    ],
    [
      'missing document',
      firebaseError(
        'not-found',
        'NOT_FOUND: No document to update: projects/p/databases/(default)/documents/shop/x',
      ),
      'This record no longer exists in the store.',
    ],
    ['store deadline', firebaseError('deadline-exceeded', 'Deadline exceeded'), STORE_TIMED_OUT],
    [
      'missing index',
      firebaseError('failed-precondition', 'The query requires an index. You can create it here: https://…'),
      'The store is not ready for this yet. Try again later.',
    ],
    [
      'server SDK, by number',
      Object.assign(new Error('14 UNAVAILABLE: No connection established'), { code: 14 }),
      NO_STORE_CONNECTION,
    ],
    [
      'server SDK, refused socket',
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:8080'), { code: 'ECONNREFUSED' }),
      NO_STORE_CONNECTION,
    ],
    [
      'photo store refusal',
      firebaseError(
        'storage/unauthorized',
        'Firebase Storage: User does not have permission to access images/deliveryBoy/x.',
      ),
      'The photo store refused this picture. Sign in again and retry.',
    ],
    [
      'photo store, any other code',
      firebaseError('storage/bucket-not-found', 'Firebase Storage: No bucket'),
      'The photo could not be stored. Try again.',
    ],
    [
      'notifications blocked',
      firebaseError(
        'messaging/permission-blocked',
        'Messaging: The notification permission was not granted and blocked instead.',
      ),
      'Notifications are blocked for this app in the browser settings.',
    ],
    [
      'no push in this browser',
      firebaseError(
        'messaging/unsupported-browser',
        "Messaging: This browser doesn't support the API's required to use the Firebase SDK.",
      ),
      'This browser cannot receive notifications.',
    ],
    [
      'store sign-in offline',
      firebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      NO_STORE_CONNECTION,
    ],
    [
      'store sign-in, any other code',
      firebaseError('auth/invalid-custom-token', 'Firebase: Error (auth/invalid-custom-token).'),
      'The store did not accept the sign-in. Sign in again.',
    ],
    [
      'chunk, Chromium',
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:8803/assets/app_root-1a2b.js',
      ),
      APP_PART_MISSING,
    ],
    ['chunk, Safari', new TypeError('Importing a module script failed.'), APP_PART_MISSING],
    ['chunk, Firefox', new TypeError('error loading dynamically imported module'), APP_PART_MISSING],
    ['chunk, bundler CSS', new Error('Unable to preload CSS for /assets/order-9f.css'), APP_PART_MISSING],
    ['fetch, Chromium', new TypeError('Failed to fetch'), NO_SERVER_CONNECTION],
    [
      'fetch, Firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
      NO_SERVER_CONNECTION,
    ],
    ['fetch, Safari', new TypeError('Load failed'), NO_SERVER_CONNECTION],
    ['fetch deadline', new DOMException('signal timed out', 'TimeoutError'), SERVER_TIMED_OUT],
    [
      'our own refusal',
      new Error('This order has already been moved on by another device.'),
      'This order has already been moved on by another device.',
    ],
    ['a failure value', MainFailure.noData('No data!'), 'No data!'],
    ['a plain text', 'shopID null', 'shopID null'],
    ['nothing useful', { weird: true }, 'Something went wrong. Try again.'],
    ['an empty error', new Error(''), 'Something went wrong. Try again.'],
  ])('words %s for the owner', (_case, error, words) => {
    // Calls `ownerWords` rather than `errorText`, so no row writes to the console; the label
    // serves only the test's title.
    expect(ownerWords(error)).toBe(words);
  });

  it('sends the raw text to the console and only the words to the caller', () => {
    // Must be in place before the first `errorText` call: it records what is logged and keeps it
    // out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const raw = 'NOT_FOUND: No document to update: projects/p/databases/(default)/documents/shop/x';
    expect(errorText(firebaseError('not-found', raw))).toBe('This record no longer exists in the store.');
    // The prefix is the error's `name`, which `firebaseError` sets; a plain `Error` would be
    // logged as "Error: …".
    expect(debug).toHaveBeenCalledWith(`FirebaseError: ${raw}`);
    debug.mockClear();
    // A plain string is both its own words and its own raw text, so the two are equal and nothing
    // is logged.
    errorText('shopID null');
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('serverFailureText', () => {
  // `as const` keeps each code a literal type, since a code widened to `string` would not fit
  // `FailureCode`. The two waits cover both ends of the wording: 1 gives "1 second", while 600 is
  // not below 90 and becomes 600 / 60 = 10 minutes. The `store` row expects its detail back
  // unchanged, and the quotes around 250 belong to the detail itself.
  it.each([
    [{ code: 'stale' } as const, 'This order has already been moved on by another device.'],
    [{ code: 'invalid' } as const, 'The request is not valid.'],
    [
      { code: 'invalid', detail: 'that is not an order id.' } as const,
      'The request is not valid: that is not an order id.',
    ],
    [
      { code: 'tooMany', retryAfterSeconds: 1 } as const,
      'Too many sign-in attempts. Please wait 1 second and try again.',
    ],
    [
      { code: 'tooMany', retryAfterSeconds: 600 } as const,
      'Too many sign-in attempts. Please wait 10 minutes and try again.',
    ],
    [{ code: 'store', detail: STORE_TIMED_OUT } as const, STORE_TIMED_OUT],
    [
      { code: 'amount', detail: '"250"' } as const,
      `This order's total ("250") is not a valid amount, so its money cannot be recorded. The order was not changed.`,
    ],
    [
      { code: 'lineAmount', detail: 'quantity (-1)' } as const,
      `This order's quantity (-1) is not a valid number, so the item cannot be removed. The order was not changed.`,
    ],
  ])('words %o for the owner', (failure, words) => {
    // The code selects the function in `FAILURE_WORDS`, and that function reads the detail or the
    // wait from the same object.
    expect(serverFailureText(failure)).toBe(words);
  });
});
