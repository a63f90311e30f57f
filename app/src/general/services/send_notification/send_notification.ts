import { right, type Either } from '@/general/failures/either';
import { apiRequest } from '../api_client';

/** One push message: text, what it is about (`key`), which content it keeps, title and the receiver's token. */
export interface PushMessage {
  body: string;
  key: string;
  isLegacy: boolean;
  title: string;
  token: string | null | undefined;
}

/**
 * What became of a message. Sent, with the messaging service's answer status (a refusal is only
 * logged by the server, as if sent), or not sent with the reason: the receiver has no token, or the
 * server runs in demo mode.
 */
export type PushResult = { sent: true; status: number } | { sent: false; reason: string };

export const NO_TOKEN_REASON = 'The receiver has no push token, so no message was sent.';

/**
 * Sends one push message through this app's server, which holds the messaging keys. A receiver
 * without a token (a customer or delivery boy who never allowed messages) gets nothing and the server
 * is not asked: that is a value, not a failure, because the order's own writes stand either way.
 * A failure is a key, token-service or connection problem.
 */
export async function sendFcmMessage({
  body,
  key,
  isLegacy,
  title,
  token,
}: PushMessage): Promise<Either<PushResult>> {
  if (!token) {
    console.debug('FCM message not sent: ' + NO_TOKEN_REASON);
    return right({ sent: false, reason: NO_TOKEN_REASON });
  }
  return apiRequest<PushResult>('POST', '/api/push', { body, key, isLegacy, title, token });
}
