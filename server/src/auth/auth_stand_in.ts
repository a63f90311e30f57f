import type { FastifyInstance } from 'fastify';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { Type } from 'typebox';
import { typed, type ReplyOf, type RequestOf } from '../typebox_route';
import { CUSTOM_TOKEN_AUDIENCE } from './store_token_signer';

/**
 * A development stand-in for the three Identity Toolkit calls the web SDK makes for a custom-token
 * sign-in: the sign-in itself, the account look-up that follows it, and the token refresh. It is
 * mounted only while the store is an emulator and no Auth emulator is configured, at the paths the
 * SDK uses when pointed at an emulator, and speaks the real request and response formats. The
 * custom token's signature is checked as the real service checks it; the ID tokens it hands out are
 * signed with a key of its own, made at start (the store emulator reads their claims but ignores
 * their expiry, so expiry is checked here). A sign-in or refresh whose session has ended is refused.
 */
export interface AuthStandInOptions {
  projectId: string;
  apiKey: string;
  /** Checks the custom tokens: the signer's public key and the service account they are issued by. */
  verifyKey: KeyObject;
  issuer: string;
  /** Whether the session a token's claims name still stands; without it every session does. */
  sessionStands?: (claims: Record<string, unknown>) => Promise<boolean>;
  /** The life of an ID token (the real service's hour by default); tests shorten it to see renewals. */
  idTokenSeconds?: number;
  log?: (line: string) => void;
}

const ID_TOKEN_SECONDS = 3600;
const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;

interface Account {
  uid: string;
  claims: Record<string, unknown>;
}

const ApiKeyQuery = Type.Object({ key: Type.Optional(Type.String()) });
const SignInBody = Type.Object({ token: Type.Optional(Type.String()) });
const LookupBody = Type.Object({ idToken: Type.Optional(Type.String()) });
const RefreshBody = Type.Object({
  grant_type: Type.Optional(Type.String()),
  refresh_token: Type.Optional(Type.String()),
});
const signInSchema = { querystring: ApiKeyQuery, body: SignInBody };
const lookupSchema = { querystring: ApiKeyQuery, body: LookupBody };
const refreshSchema = { querystring: ApiKeyQuery, body: RefreshBody };

/** The error body of the real service: the SDK maps `message` to its own error codes. */
function refuse(reply: ReplyOf, message: string, status = 400) {
  return reply
    .code(status)
    .send({ error: { code: status, message, errors: [{ message, reason: 'invalid' }] } });
}

const claimsOf = (payload: JWTPayload): Record<string, unknown> =>
  payload.claims && typeof payload.claims === 'object' ? (payload.claims as Record<string, unknown>) : {};

/** The stand-in's own keys and tokens; one handler per call of the service. */
class StandIn {
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  private readonly kid = `stand-in-${Date.now().toString(36)}`;
  private readonly idTokenSeconds: number;

  constructor(private readonly options: AuthStandInOptions) {
    this.idTokenSeconds = options.idTokenSeconds ?? ID_TOKEN_SECONDS;
  }

  private sign(payload: JWTPayload, seconds: number) {
    return new SignJWT(payload)
      .setProtectedHeader({ alg: 'RS256', kid: this.kid, typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(`${seconds}s`)
      .sign(this.keys.privateKey);
  }

  private async tokensFor(account: Account) {
    const { projectId } = this.options;
    const now = Math.floor(Date.now() / 1000);
    const idToken = await this.sign(
      {
        ...account.claims,
        iss: `https://securetoken.google.com/${projectId}`,
        aud: projectId,
        auth_time: now,
        user_id: account.uid,
        sub: account.uid,
        firebase: { identities: {}, sign_in_provider: 'custom' },
      },
      this.idTokenSeconds,
    );
    const refreshToken = await this.sign(
      { typ: 'refresh', sub: account.uid, claims: account.claims, aud: projectId },
      REFRESH_TOKEN_SECONDS,
    );
    return { idToken, refreshToken, expiresIn: String(this.idTokenSeconds) };
  }

  private async ownToken(token: string, typ: 'id' | 'refresh'): Promise<JWTPayload | null> {
    try {
      const { payload } = await jwtVerify(token, this.keys.publicKey, { audience: this.options.projectId });
      if ((payload.typ === 'refresh') !== (typ === 'refresh') || !payload.sub) return null;
      return payload;
    } catch {
      return null;
    }
  }

  /** Null while the session stands; else the refusal to answer with. */
  private async sessionRefusal(claims: Record<string, unknown>, message: string): Promise<string | null> {
    if (!this.options.sessionStands) return null;
    return (await this.options.sessionStands(claims)) ? null : message;
  }

  /** Every call names the project's API key (checked before the body is even read). */
  checkApiKey = async (request: RequestOf, reply: ReplyOf) => {
    reply.header('cache-control', 'no-store');
    if ((request.query as { key?: unknown }).key !== this.options.apiKey)
      return refuse(reply, 'API key not valid. Please pass a valid API key.');
  };

  signInWithCustomToken = async (
    request: RequestOf<typeof signInSchema>,
    reply: ReplyOf<typeof signInSchema>,
  ) => {
    const token = request.body?.token;
    if (!token) return refuse(reply, 'MISSING_CUSTOM_TOKEN');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.options.verifyKey, {
        audience: CUSTOM_TOKEN_AUDIENCE,
        issuer: this.options.issuer,
        algorithms: ['RS256'],
      }));
    } catch {
      return refuse(reply, 'INVALID_CUSTOM_TOKEN');
    }
    const uid = typeof payload.uid === 'string' ? payload.uid : '';
    if (!uid || uid.length > 128) return refuse(reply, 'INVALID_CUSTOM_TOKEN');
    const claims = claimsOf(payload);
    const refusal = await this.sessionRefusal(claims, 'INVALID_CUSTOM_TOKEN');
    if (refusal) return refuse(reply, refusal);
    const tokens = await this.tokensFor({ uid, claims });
    return { kind: 'identitytoolkit#VerifyCustomTokenResponse', localId: uid, isNewUser: false, ...tokens };
  };

  lookup = async (request: RequestOf<typeof lookupSchema>, reply: ReplyOf<typeof lookupSchema>) => {
    const idToken = request.body?.idToken;
    const payload = idToken ? await this.ownToken(idToken, 'id') : null;
    if (!payload?.sub) return refuse(reply, 'INVALID_ID_TOKEN');
    const at = String((payload.auth_time as number) * 1000);
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: payload.sub,
          customAuth: true,
          providerUserInfo: [],
          createdAt: at,
          lastLoginAt: at,
          lastRefreshAt: new Date().toISOString(),
        },
      ],
    };
  };

  /**
   * The refresh. An ended session's refresh token is refused with the code the SDK takes for an
   * expired sign-in: it then signs the app's store handle out.
   */
  refresh = async (request: RequestOf<typeof refreshSchema>, reply: ReplyOf<typeof refreshSchema>) => {
    if (request.body?.grant_type !== 'refresh_token') return refuse(reply, 'INVALID_GRANT_TYPE');
    const refreshToken = request.body.refresh_token;
    const payload = refreshToken ? await this.ownToken(refreshToken, 'refresh') : null;
    if (!payload?.sub) return refuse(reply, 'INVALID_REFRESH_TOKEN');
    const claims = claimsOf(payload);
    const refusal = await this.sessionRefusal(claims, 'TOKEN_EXPIRED');
    if (refusal) return refuse(reply, refusal);
    const tokens = await this.tokensFor({ uid: payload.sub, claims });
    return {
      access_token: tokens.idToken,
      id_token: tokens.idToken,
      expires_in: tokens.expiresIn,
      refresh_token: tokens.refreshToken,
      token_type: 'Bearer',
      user_id: payload.sub,
      project_id: this.options.projectId,
    };
  };
}

/** Parses the token service's refresh call, a form post. */
function parseForm(_request: unknown, body: string | Buffer, done: (error: null, value: unknown) => void) {
  done(null, Object.fromEntries(new URLSearchParams(body.toString())));
}

export async function authStandIn(instance: FastifyInstance, options: AuthStandInOptions): Promise<void> {
  const app = typed(instance);
  const standIn = new StandIn(options);
  (options.log ?? ((line) => console.warn(line)))(
    'Store sign-in: the server answers the Identity Toolkit calls itself (a development stand-in, ' +
      'used only while the store is an emulator).',
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    parseForm,
  );
  app.addHook('onRequest', standIn.checkApiKey);
  app.post(
    '/identitytoolkit.googleapis.com/v1/accounts::signInWithCustomToken',
    { schema: signInSchema },
    standIn.signInWithCustomToken,
  );
  app.post('/identitytoolkit.googleapis.com/v1/accounts::lookup', { schema: lookupSchema }, standIn.lookup);
  app.post('/securetoken.googleapis.com/v1/token', { schema: refreshSchema }, standIn.refresh);
}
