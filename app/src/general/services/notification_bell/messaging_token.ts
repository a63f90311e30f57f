import { withTimeout } from '@/general/failures/with_timeout';
import { CustomToast } from '../toast/custom_toast';
import type { MessagingToken } from './messaging_reasons';

export type { MessagingToken };

const NO_ANSWER = 'the push service did not answer in time';

/** The push service may be slow to hand out a token; a sign-in does not wait longer than this. */
const TOKEN_WAIT_MS = 10_000;

/**
 * This device's push registration token, or none and why. The messaging SDK is loaded only here,
 * when a sign-in asks for the token; a chunk that cannot be loaded rejects.
 */
export async function getMessagingToken(): Promise<MessagingToken> {
  const { readMessagingToken } = await import('./messaging_client');
  return withTimeout(readMessagingToken(), TOKEN_WAIT_MS, () => ({ token: null, reason: NO_ANSWER }));
}

const TOLD_KEY = 'noPushReasonTold';

/**
 * Tells the owner, once per device and reason, that this device will not ring for new orders while
 * the app is closed, and why.
 */
export function tellWhyNoPush(reason: string): void {
  try {
    if (localStorage.getItem(TOLD_KEY) === reason) return;
    localStorage.setItem(TOLD_KEY, reason);
  } catch {
    // No local store: telling at every sign-in is better than never.
  }
  CustomToast.noticeToast(`This device will not ring for new orders while the app is closed: ${reason}.`);
}

/** Forgets what was told: a device that got its token tells again should it lose it. */
export function pushWorks(): void {
  try {
    localStorage.removeItem(TOLD_KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}
