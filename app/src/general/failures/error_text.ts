import type { Failure, FailureCode } from '@/contract/failure';
import { MainFailure } from './main_failure';

/*
 * The one mapping from the errors of the store, the file store, messaging, the store sign-in, the
 * network and code downloads to the short words the owner reads. Every repository (and the server)
 * turns a caught error into text through `errorText`; nothing shows an error's raw message, which
 * names internals ("NOT_FOUND: … projects/…/documents/…") and means nothing to the owner. The raw
 * text goes to the console instead.
 */

export const NO_STORE_CONNECTION = 'No connection to the store. Check the internet and try again.';
export const STORE_TIMED_OUT = 'The store did not answer in time. Check the connection and try again.';
export const NO_SERVER_CONNECTION = 'No connection to the shop server. Check the internet and try again.';
export const SERVER_TIMED_OUT = 'The shop server did not answer in time. Check the connection and try again.';
export const APP_PART_MISSING = 'Part of the app could not be downloaded. Check the internet and try again.';
const SIGN_IN_EXPIRED = 'Your sign-in has expired. Sign in again.';
/** A write to a document deleted meanwhile (on another device, or outside this app). */
export const RECORD_GONE = 'This record no longer exists in the store.';
const STORE_PROBLEM = 'The store had a problem. Try again in a moment.';

/** Store codes as the web SDK names them; the server's SDK uses the numbers of the same list. */
const STORE_WORDS: Record<string, string> = {
  cancelled: 'The request was cancelled. Try again.',
  unknown: STORE_PROBLEM,
  'invalid-argument': 'The store refused these values. Check them and try again.',
  'deadline-exceeded': STORE_TIMED_OUT,
  'not-found': RECORD_GONE,
  'already-exists': 'This record already exists in the store.',
  'permission-denied': 'The store refused this for your shop. Sign in again and retry.',
  'resource-exhausted': 'The store is busy. Wait a minute and try again.',
  'failed-precondition': 'The store is not ready for this yet. Try again later.',
  aborted: 'Another change reached the store first. Try again.',
  'out-of-range': 'The store refused these values. Check them and try again.',
  unimplemented: STORE_PROBLEM,
  internal: STORE_PROBLEM,
  unavailable: NO_STORE_CONNECTION,
  'data-loss': STORE_PROBLEM,
  unauthenticated: SIGN_IN_EXPIRED,
};
const NUMBERED_STORE_CODES = Object.keys(STORE_WORDS);
/** Socket errors of the server's own store connection. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);

/** Codes of the other cloud services (`service/code`); a service's unlisted codes take its `*` words. */
const SERVICE_WORDS: Record<string, string> = {
  'storage/unauthorized': 'The photo store refused this picture. Sign in again and retry.',
  'storage/unauthenticated': SIGN_IN_EXPIRED,
  'storage/retry-limit-exceeded': 'The photo could not be sent over this connection. Try again.',
  'storage/canceled': 'The photo upload was cancelled.',
  'storage/quota-exceeded': 'The photo store is full. Tell whoever runs the app.',
  'storage/object-not-found': 'This photo no longer exists.',
  'storage/invalid-checksum': 'The photo was damaged on the way. Try again.',
  'storage/server-file-wrong-size': 'The photo was damaged on the way. Try again.',
  'storage/*': 'The photo could not be stored. Try again.',
  'messaging/permission-blocked': 'Notifications are blocked for this app in the browser settings.',
  'messaging/permission-default': 'Notifications are not allowed for this app yet.',
  'messaging/unsupported-browser': 'This browser cannot receive notifications.',
  'messaging/*': 'Notifications could not be set up on this device.',
  'auth/network-request-failed': NO_STORE_CONNECTION,
  'auth/user-token-expired': SIGN_IN_EXPIRED,
  'auth/invalid-user-token': SIGN_IN_EXPIRED,
  'auth/user-disabled': SIGN_IN_EXPIRED,
  'auth/too-many-requests': 'Too many attempts. Wait a few minutes and try again.',
  'auth/*': 'The store did not accept the sign-in. Sign in again.',
};

/** What browsers say when a code chunk of the app cannot be fetched (Chromium, Firefox, Safari, the bundler). */
const CHUNK_LOAD =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|ChunkLoadError|Loading chunk/i;
/** What `fetch` says when the request never got an answer (Chromium, Firefox, Safari, Node). */
const FETCH_FAILED =
  /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|fetch failed)$/i;

/** The owner's words for `error`, with no side effect. */
export function ownerWords(error: unknown): string {
  if (error instanceof MainFailure) return error.msg;
  if (typeof error === 'string') return error;
  const { code, name, message } = (error ?? {}) as { code?: unknown; name?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (typeof code === 'number' && NUMBERED_STORE_CODES[code - 1])
    return STORE_WORDS[NUMBERED_STORE_CODES[code - 1]];
  if (typeof code === 'string') {
    if (STORE_WORDS[code]) return STORE_WORDS[code];
    if (SOCKET_CODES.has(code)) return NO_STORE_CONNECTION;
    const service = code.split('/')[0];
    const words = SERVICE_WORDS[code] ?? SERVICE_WORDS[`${service}/*`];
    if (words) return words;
  }
  if (name === 'TimeoutError') return SERVER_TIMED_OUT;
  if (CHUNK_LOAD.test(text)) return APP_PART_MISSING;
  if (error instanceof TypeError && FETCH_FAILED.test(text)) return NO_SERVER_CONNECTION;
  if (/client is offline/i.test(text)) return NO_STORE_CONNECTION;
  if (error instanceof Error) return text || 'Something went wrong. Try again.';
  return 'Something went wrong. Try again.';
}

/**
 * The text of a caught error as the owner should read it (see `ownerWords`); the error's raw text
 * goes to the console when it says something else. Every repository maps errors through this one.
 */
export function errorText(error: unknown): string {
  const words = ownerWords(error);
  const raw = rawText(error);
  if (raw !== words) console.debug(raw);
  return words;
}

function rawText(error: unknown): string {
  if (error instanceof MainFailure) return error.msg;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The owner's words for a wait the sign-in limits ask for. */
export function tooManyAttempts(retryAfterSeconds: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  const wait =
    seconds === 1 ? '1 second' : seconds < 90 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return `Too many sign-in attempts. Please wait ${wait} and try again.`;
}

/** The owner's words for each code the server answers with (see `contract/failure.ts`). */
const FAILURE_WORDS: Record<FailureCode, (failure: Failure) => string> = {
  invalid: ({ detail }) => (detail ? `The request is not valid: ${detail}` : 'The request is not valid.'),
  tooLarge: () => 'The request is too large.',
  foreign: () => 'This request came from another site and was refused.',
  notFound: () => 'Not found',
  tooMany: ({ retryAfterSeconds }) =>
    retryAfterSeconds
      ? tooManyAttempts(retryAfterSeconds)
      : 'Too many attempts. Wait a few minutes and try again.',
  // The server maps the store's error through this same module and sends the words.
  store: ({ detail }) => detail || STORE_PROBLEM,
  unreadable: ({ detail }) => detail || STORE_PROBLEM,
  unexpected: () => 'Something went wrong on the server. Please try again.',
  reload: () => 'Please reload the app',
  session: () => 'Your sign-in has ended. Sign in again.',
  credentials: () => 'Incorrect username or password',
  missing: () => 'This order no longer exists.',
  stale: () => 'This order has already been moved on by another device.',
  notAccepted: () => 'This order is no longer accepted: its delivery boy cannot be changed.',
  alreadyRecorded: () => 'The money of this order has already been recorded. The order was not changed.',
  deliveryBoyMissing: () => 'This delivery boy no longer exists. Choose another one.',
  deliveryBoyOtherShop: () => 'This delivery boy does not work for your shop. Choose another one.',
  deliveryBoyUnapproved: () =>
    'This delivery boy is not approved yet, so he cannot be given orders. Choose another one.',
  deliveryBoySame: ({ detail }) => `${detail ?? 'This delivery boy'} is already on this order`,
  amountNotValid: ({ detail }) =>
    `This order's ${detail ?? 'amount'} is not a valid amount. The order was not changed.`,
  amountTooLarge: ({ detail }) =>
    `This order's ${detail ?? 'amount'} is not a valid amount: it is above ₹10,00,000. The order was not changed.`,
  amountTooPrecise: ({ detail }) =>
    `This order's ${detail ?? 'amount'} is not a valid amount: it has more than two decimals. The order was not changed.`,
  amount: ({ detail }) =>
    `This order's total (${detail ?? 'none'}) is not a valid amount, so its money cannot be recorded. The order was not changed.`,
  timeout: () =>
    'The store did not answer in time. The move may still be applied: watch the order before moving it again.',
  shopMissing: () => 'This shop no longer exists.',
  hoursRefused: () => 'The opening hours are not valid.',
  lineGone: () =>
    'This item is no longer in the order: another device may have removed it. The order was not changed.',
  lastLine: () => "This is the order's last item: reject the order instead.",
  lineAmount: ({ detail }) =>
    `This order's ${detail ?? 'amount'} is not a valid number, so the item cannot be removed. The order was not changed.`,
};

/** The owner's words for a failure the server answered with, or for one of its codes. */
export function serverFailureText(failure: Failure | FailureCode): string {
  const body = typeof failure === 'string' ? { code: failure } : failure;
  return FAILURE_WORDS[body.code](body);
}
