import { AccessTokenSource } from './access_token_source';
import { legacyOverV1Request, legacyRequest, v1Address, v1Request, type FcmRequest } from './fcm_requests';
import { postWithDeadline } from './http_post';
import {
  NO_TOKEN_REASON,
  PushError,
  type PushMessage,
  type PushResult,
  type PushSender,
} from './push_message';
import type { KeyReading } from './service_account_key';

/** Every send ends by then, token request included: well inside the app's own 15-second wait. */
export const DEFAULT_PUSH_TIMEOUT_MS = 8_000;

export type PushLog = (line: string) => void;

export interface FcmSenderOptions {
  projectId: string;
  /** The v1 send address, with "{project id}" where the project id goes. */
  v1Endpoint: string;
  legacyEndpoint: string | null;
  legacyServerKey: string | null;
  /** The action the delivery boys' app registers for opening itself from its notification. */
  clickAction: string;
  credentials: KeyReading;
  timeoutMs?: number;
  log?: PushLog;
  now?: () => number;
}

/** Sends each message to Firebase Cloud Messaging over HTTPS, as the receiving apps expect it. */
export class FcmSender implements PushSender {
  private readonly tokens: AccessTokenSource | null;
  private readonly timeoutMs: number;
  private readonly log: PushLog;
  private readonly address: string;

  constructor(private readonly options: FcmSenderOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_PUSH_TIMEOUT_MS;
    this.log = options.log ?? ((line) => console.debug(line));
    this.address = v1Address(options.v1Endpoint, options.projectId);
    const credentials = options.credentials;
    this.tokens = credentials.ok
      ? new AccessTokenSource(credentials.key, credentials.signingKey, this.timeoutMs, options.now)
      : null;
  }

  async sendFcmMessage(message: PushMessage): Promise<PushResult> {
    const token = message.token;
    if (!token?.trim()) {
      this.log('FCM message not sent: ' + NO_TOKEN_REASON);
      return { sent: false, reason: NO_TOKEN_REASON };
    }
    const signal = AbortSignal.timeout(this.timeoutMs);
    const request = await this.buildRequest({ ...message, token }, signal);
    const answer = await postWithDeadline(request.url, request, signal, 'The messaging service');
    if (answer.status === 200) {
      this.log(`FCM message sent successfully (${message.isLegacy ? 'isLegacy' : 'V1'})`);
    } else {
      this.log('Failed to send FCM message. Status code: ' + answer.status);
      this.log('Response body: ' + answer.text);
    }
    return { sent: true, status: answer.status };
  }

  private async buildRequest(
    message: PushMessage & { token: string },
    signal: AbortSignal,
  ): Promise<FcmRequest> {
    const { legacyEndpoint, legacyServerKey, clickAction } = this.options;
    if (message.isLegacy && legacyEndpoint && legacyServerKey)
      return legacyRequest(message, legacyEndpoint, legacyServerKey, clickAction);
    const accessToken = await this.accessToken(signal);
    return message.isLegacy
      ? legacyOverV1Request(message, this.address, accessToken, clickAction)
      : v1Request(message, this.address, accessToken);
  }

  private accessToken(signal: AbortSignal): Promise<string> {
    if (!this.tokens) {
      const problem = this.options.credentials.ok ? '' : this.options.credentials.problem;
      return Promise.reject(new PushError(`Push messages cannot be sent: ${problem}`, 503));
    }
    return this.tokens.accessToken(signal);
  }
}
