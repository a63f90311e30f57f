/** One outgoing push message, in the order flow's own argument shape. */
export interface PushMessage {
  /** The message text. */
  body: string;
  /** What the message is about for the receiving app ("orderStatus", "newOrder"); sent on the v1 path only. */
  key: string;
  /** The delivery boy's message, which keeps the legacy content. */
  isLegacy: boolean;
  title: string;
  /** The receiving device's registration token; none when the receiver never gave one. */
  token: string | null;
}

// What became of a message, and the reason a receiver without a token gets none: the relay's contract.
export type { PushResult } from '../app_code';
import type { PushResult } from '../app_code';

export interface PushSender {
  /** Resolves once the answer has arrived and been logged; rejects with a `PushError` when it could not be sent. */
  sendFcmMessage(message: PushMessage): Promise<PushResult>;
}

export { NO_TOKEN_REASON } from '../app_code';

/** A message that could not be handed to the messaging service. `status` is what the relay answers with. */
export class PushError extends Error {
  constructor(
    message: string,
    readonly status: 502 | 503 | 504 = 502,
  ) {
    super(message);
    this.name = 'PushError';
  }
}
