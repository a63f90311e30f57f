/* Why a device has no push token, in the owner's words (the messaging SDK is not loaded for these). */

/** This device's push token, or none and why, in the owner's words. */
export type MessagingToken = { token: string; reason: null } | { token: null; reason: string };

export const NO_PUSH_KEY = 'this server has no push key set up';
export const UNSUPPORTED_BROWSER = 'this browser cannot receive notifications';
export const PERMISSION_BLOCKED = 'notifications are blocked for this app in the browser settings';
export const NO_WORKER = "the app's background part is not installed yet; open the app again later";
