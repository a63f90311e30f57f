import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { authStandIn } from './auth_stand_in';
import { demoSigner } from './store_token_signer';

const projectId = 'demo-stand-in';
const apiKey = 'demo-api-key';
const signer = demoSigner(projectId);
const SESSION = 'a'.repeat(64);
/** The sessions that stand; the stand-in asks about each sign-in and refresh. */
const standing = new Set<string>();
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(authStandIn, {
    projectId,
    apiKey,
    verifyKey: signer.verifyKey!,
    issuer: signer.issuer!,
    // A token without the claim becomes the text 'undefined', which is not in the set, so its
    // session counts as ended.
    sessionStands: async (claims) => standing.has(String(claims.sessionID)),
    idTokenSeconds: 330,
    log: () => undefined,
  });
});
beforeEach(() => {
  standing.clear();
  standing.add(SESSION);
});
afterAll(() => app.close());

/**
 * `inject` runs the request through the hooks, parsers and routes without opening a port. The key
 * goes into the URL because the plugin's `onRequest` hook refuses a call without it.
 */
const post = (path: string, payload: object | string, form = false) =>
  app.inject({
    method: 'POST',
    url: `${path}?key=${apiKey}`,
    payload,
    headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
  });
const signInPath = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken';

describe('the sign-in stand-in', () => {
  it('exchanges a custom token for ID and refresh tokens carrying its claims, then looks up and refreshes', async () => {
    const signedIn = await post(signInPath, {
      token: await signer.mint('shopA', SESSION),
      returnSecureToken: true,
    });
    expect(signedIn.statusCode).toBe(200);
    const { idToken, refreshToken, localId, expiresIn } = signedIn.json();
    // The life the setting gives, in the token and in the answer the SDK schedules its renewal by.
    expect([localId, expiresIn]).toEqual(['shop:shopA', '330']);
    const claims = decodeJwt(idToken);
    // 330 seconds is not the default of 3600, so this fails if the option is ignored.
    expect(claims.exp! - claims.iat!).toBe(330);
    expect(claims).toMatchObject({
      shopID: 'shopA',
      sessionID: SESSION,
      sub: 'shop:shopA',
      aud: projectId,
      iss: `https://securetoken.google.com/${projectId}`,
      firebase: { sign_in_provider: 'custom' },
    });

    const lookup = await post('/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken });
    expect(lookup.json().users[0]).toMatchObject({ localId: 'shop:shopA', customAuth: true });

    const refreshed = await post(
      '/securetoken.googleapis.com/v1/token',
      `grant_type=refresh_token&refresh_token=${refreshToken}`,
      true,
    );
    expect(refreshed.statusCode).toBe(200);
    // The refresh token keeps the claims nested under `claims`; they must come back at the top
    // level of the new ID token.
    expect(decodeJwt(refreshed.json().id_token)).toMatchObject({ shopID: 'shopA', sessionID: SESSION });
  });

  it('refuses to sign in or refresh once the session has ended, with the codes the SDK signs out on', async () => {
    // Both tokens are obtained while the session stands, so the later refusals come from the
    // session check and not from the tokens themselves.
    const custom = await signer.mint('shopA', SESSION);
    const { refreshToken } = (await post(signInPath, { token: custom })).json();
    standing.clear();
    const refresh = await post(
      '/securetoken.googleapis.com/v1/token',
      `grant_type=refresh_token&refresh_token=${refreshToken}`,
      true,
    );
    expect([refresh.statusCode, refresh.json().error.message]).toEqual([400, 'TOKEN_EXPIRED']);
    const again = await post(signInPath, { token: custom });
    expect([again.statusCode, again.json().error.message]).toEqual([400, 'INVALID_CUSTOM_TOKEN']);
  });

  // Each row holds a function rather than a token, because the table is built before `beforeAll`
  // has created the server that the last row calls.
  it.each([
    [
      'a token signed by another key',
      async () => demoSigner(projectId).mint('shopA', SESSION),
      'INVALID_CUSTOM_TOKEN',
    ],
    ['no token', async () => '', 'MISSING_CUSTOM_TOKEN'],
    [
      'an ID token instead of a custom token',
      async () => {
        const first = await post(signInPath, { token: await signer.mint('shopA', SESSION) });
        return first.json().idToken as string;
      },
      'INVALID_CUSTOM_TOKEN',
    ],
  ])('refuses %s', async (_, token, message) => {
    const response = await post(signInPath, { token: await token() });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe(message);
  });

  it('refuses a refresh with an ID token and any call with another API key', async () => {
    const { idToken } = (await post(signInPath, { token: await signer.mint('shopA', SESSION) })).json();
    // The ID token passes the signature and audience checks here; it is refused because its
    // payload lacks the `typ` of 'refresh'.
    const refresh = await post(
      '/securetoken.googleapis.com/v1/token',
      `grant_type=refresh_token&refresh_token=${idToken}`,
      true,
    );
    expect(refresh.json().error.message).toBe('INVALID_REFRESH_TOKEN');
    const wrongKey = await app.inject({ method: 'POST', url: `${signInPath}?key=other`, payload: {} });
    expect(wrongKey.statusCode).toBe(400);
  });
});
