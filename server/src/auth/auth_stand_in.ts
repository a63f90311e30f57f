import type { FastifyInstance, FastifyReply } from 'fastify';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

/**
 * A development stand-in for the three Identity Toolkit calls the web SDK makes for a custom-token
 * sign-in: the sign-in itself, the account look-up that follows it, and the token refresh. It is
 * mounted only while the store is an emulator and no Auth emulator is configured, at the paths the
 * SDK uses when pointed at an emulator, and speaks the real request and response formats. The
 * custom token's signature is checked as the real service checks it; the ID tokens it hands out are
 * signed with a key of its own, made at start (the store emulator reads their claims).
 */
export interface AuthStandInOptions {
  projectId: string;
  apiKey: string;
  /** Checks the custom tokens: the signer's public key and the service account they are issued by. */
  verifyKey: KeyObject;
  issuer: string;
  log?: (line: string) => void;
}

const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const ID_TOKEN_SECONDS = 3600;
const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;

interface Account {
  uid: string;
  claims: Record<string, unknown>;
}

/** The error body of the real service: the SDK maps `message` to its own error codes. */
function refuse(reply: FastifyReply, message: string, status = 400) {
  return reply
    .code(status)
    .send({ error: { code: status, message, errors: [{ message, reason: 'invalid' }] } });
}

function stringField(body: unknown, name: string): string | null {
  const value = (body as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' && value ? value : null;
}

export async function authStandIn(app: FastifyInstance, options: AuthStandInOptions): Promise<void> {
  const { projectId } = options;
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = `stand-in-${Date.now().toString(36)}`;
  (options.log ?? ((line) => console.warn(line)))(
    'Store sign-in: the server answers the Identity Toolkit calls itself (a development stand-in, ' +
      'used only while the store is an emulator).',
  );

  // The token service's refresh call is a form post.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const key = (request.query as Record<string, unknown>).key;
    if (key !== options.apiKey) return refuse(reply, 'API key not valid. Please pass a valid API key.');
  });

  const sign = (payload: JWTPayload, seconds: number) =>
    new SignJWT(payload)
      .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(`${seconds}s`)
      .sign(privateKey);

  async function tokensFor(account: Account) {
    const now = Math.floor(Date.now() / 1000);
    const idToken = await sign(
      {
        ...account.claims,
        iss: `https://securetoken.google.com/${projectId}`,
        aud: projectId,
        auth_time: now,
        user_id: account.uid,
        sub: account.uid,
        firebase: { identities: {}, sign_in_provider: 'custom' },
      },
      ID_TOKEN_SECONDS,
    );
    const refreshToken = await sign(
      { typ: 'refresh', sub: account.uid, claims: account.claims, aud: projectId },
      REFRESH_TOKEN_SECONDS,
    );
    return { idToken, refreshToken, expiresIn: String(ID_TOKEN_SECONDS) };
  }

  const ownToken = async (token: string, typ: 'id' | 'refresh'): Promise<JWTPayload | null> => {
    try {
      const { payload } = await jwtVerify(token, publicKey, { audience: projectId });
      if ((payload.typ === 'refresh') !== (typ === 'refresh') || !payload.sub) return null;
      return payload;
    } catch {
      return null;
    }
  };

  app.post('/identitytoolkit.googleapis.com/v1/accounts::signInWithCustomToken', async (request, reply) => {
    const token = stringField(request.body, 'token');
    if (!token) return refuse(reply, 'MISSING_CUSTOM_TOKEN');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, options.verifyKey, {
        audience: CUSTOM_TOKEN_AUDIENCE,
        issuer: options.issuer,
        algorithms: ['RS256'],
      }));
    } catch {
      return refuse(reply, 'INVALID_CUSTOM_TOKEN');
    }
    const uid = typeof payload.uid === 'string' ? payload.uid : '';
    if (!uid || uid.length > 128) return refuse(reply, 'INVALID_CUSTOM_TOKEN');
    const claims =
      payload.claims && typeof payload.claims === 'object' ? (payload.claims as Record<string, unknown>) : {};
    const tokens = await tokensFor({ uid, claims });
    return { kind: 'identitytoolkit#VerifyCustomTokenResponse', localId: uid, isNewUser: false, ...tokens };
  });

  app.post('/identitytoolkit.googleapis.com/v1/accounts::lookup', async (request, reply) => {
    const idToken = stringField(request.body, 'idToken');
    const payload = idToken ? await ownToken(idToken, 'id') : null;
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
  });

  app.post('/securetoken.googleapis.com/v1/token', async (request, reply) => {
    if (stringField(request.body, 'grant_type') !== 'refresh_token')
      return refuse(reply, 'INVALID_GRANT_TYPE');
    const refreshToken = stringField(request.body, 'refresh_token');
    const payload = refreshToken ? await ownToken(refreshToken, 'refresh') : null;
    if (!payload?.sub) return refuse(reply, 'INVALID_REFRESH_TOKEN');
    const claims =
      payload.claims && typeof payload.claims === 'object' ? (payload.claims as Record<string, unknown>) : {};
    const tokens = await tokensFor({ uid: payload.sub, claims });
    return {
      access_token: tokens.idToken,
      id_token: tokens.idToken,
      expires_in: tokens.expiresIn,
      refresh_token: tokens.refreshToken,
      token_type: 'Bearer',
      user_id: payload.sub,
      project_id: projectId,
    };
  });
}
