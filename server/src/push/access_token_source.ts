import { SignJWT } from 'jose';
import { postWithDeadline, untilDeadline } from './http_post';
import { PushError } from './push_message';
import type { ServiceAccountKey } from './service_account_key';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** Google issues assertions for at most an hour. */
const ASSERTION_LIFETIME_S = 3600;
/** A token is renewed this long before it expires (half its life for short ones), so no message leaves with one about to lapse. */
export const RENEW_BEFORE_MS = 5 * 60_000;

const TOKEN_SERVICE = 'The token service';

interface CachedToken {
  value: string;
  /** When the token is no longer handed out: shortly before it expires. */
  renewAt: number;
}

/**
 * Google's OAuth 2.0 service-account flow: an RS256 JWT assertion signed with the key's private key,
 * exchanged at the key's `token_uri` for an access token with the messaging scope. The token is
 * kept and reused until shortly before it expires, and concurrent senders share one request.
 */
export class AccessTokenSource {
  private cached: CachedToken | null = null;
  private pending: Promise<CachedToken> | null = null;

  constructor(
    private readonly key: ServiceAccountKey,
    private readonly signingKey: CryptoKey,
    private readonly timeoutMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The current access token; `signal` is the asking message's own deadline. */
  async accessToken(signal: AbortSignal): Promise<string> {
    if (this.cached && this.cached.renewAt > this.now()) return this.cached.value;
    this.pending ??= this.requestToken().finally(() => {
      this.pending = null;
    });
    const token = await untilDeadline(this.pending, signal, TOKEN_SERVICE);
    return token.value;
  }

  private async requestToken(): Promise<CachedToken> {
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(this.key.private_key_id ? { kid: this.key.private_key_id } : {}),
      })
      .setIssuer(this.key.client_email)
      .setSubject(this.key.client_email)
      .setAudience(this.key.token_uri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
      .sign(this.signingKey);
    const answer = await postWithDeadline(
      this.key.token_uri,
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: new URLSearchParams({ grant_type: GRANT_TYPE, assertion }).toString(),
      },
      AbortSignal.timeout(this.timeoutMs),
      TOKEN_SERVICE,
    );
    if (answer.status !== 200) {
      throw new PushError(
        `The token service refused the service-account key (status ${answer.status}): ${answer.text.slice(0, 300)}`,
      );
    }
    let json: { access_token?: unknown; expires_in?: unknown };
    try {
      json = JSON.parse(answer.text) as typeof json;
    } catch {
      throw new PushError('The token service answered with something other than JSON.');
    }
    if (typeof json.access_token !== 'string' || !json.access_token) {
      throw new PushError('The token service answered without an access token.');
    }
    const lifetimeS =
      typeof json.expires_in === 'number' && json.expires_in > 0 ? json.expires_in : ASSERTION_LIFETIME_S;
    const lifetimeMs = lifetimeS * 1000;
    this.cached = {
      value: json.access_token,
      renewAt: this.now() + lifetimeMs - Math.min(RENEW_BEFORE_MS, lifetimeMs / 2),
    };
    return this.cached;
  }
}
