import { DefaultFirebaseOptions } from '@/firebase_options';
import { withTimeout } from '@/general/failures/with_timeout';
import { NO_PUSH_KEY, type MessagingToken } from './messaging_reasons';
import { noPushNotice } from './no_push_notice';

export type { MessagingToken };

const NO_ANSWER = 'the push service did not answer in time';

/** The push service may be slow to hand out a token; a sign-in does not wait longer than this. */
const TOKEN_WAIT_MS = 10_000;

/**
 * This device's push registration token, or none and why. The messaging SDK is loaded only here,
 * when a sign-in asks for the token; a chunk that cannot be loaded rejects.
 */
export async function getMessagingToken(): Promise<MessagingToken> {
  // Without the server's push key the SDK could give no token: it is not downloaded for nothing.
  if (!DefaultFirebaseOptions.config.vapidKey) return { token: null, reason: NO_PUSH_KEY };
  const { readMessagingToken } = await import('./messaging_client');
  return withTimeout(readMessagingToken(), TOKEN_WAIT_MS, () => ({ token: null, reason: NO_ANSWER }));
}

/**
 * Records that this device will not ring for new orders while the app is closed, and why: the
 * Settings' "Order bell" row says so for as long as it holds, and a closable banner once per reason.
 */
export function tellWhyNoPush(reason: string): void {
  noPushNotice.setReason(reason);
}

/** This device got its token: nothing to tell, and a later loss of it is told afresh. */
export function pushWorks(): void {
  noPushNotice.setReason(null);
}
