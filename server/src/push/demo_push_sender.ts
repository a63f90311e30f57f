import type { PushLog } from './fcm_sender';
import { NO_TOKEN_REASON, type PushMessage, type PushResult, type PushSender } from './push_message';

const KEPT = 50;
export const DEMO_REASON = 'Demo mode: the message was logged, not sent.';

/** Demo mode has no messaging project: messages are logged and the latest ones kept for a look. */
export class DemoPushSender implements PushSender {
  private readonly kept: Array<PushMessage & { at: string }> = [];

  constructor(private readonly log: PushLog = (line) => console.log(line)) {}

  /** The latest messages, oldest first. */
  get recent(): ReadonlyArray<PushMessage & { at: string }> {
    return this.kept;
  }

  async sendFcmMessage(message: PushMessage): Promise<PushResult> {
    if (!message.token?.trim()) {
      this.log('FCM message not sent: ' + NO_TOKEN_REASON);
      return { sent: false, reason: NO_TOKEN_REASON };
    }
    this.kept.push({ ...message, at: new Date().toISOString() });
    if (this.kept.length > KEPT) this.kept.shift();
    const to = message.token.length > 16 ? message.token.slice(0, 16) + '…' : message.token;
    this.log(
      `Demo push (${message.isLegacy ? 'legacy' : 'v1'}) to ${to}: "${message.title}" / "${message.body}"${message.isLegacy ? '' : ` [key ${message.key}]`}`,
    );
    return { sent: false, reason: DEMO_REASON };
  }
}
