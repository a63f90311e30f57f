import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { authStandIn } from './auth_stand_in';
import { demoSigner } from './store_token_signer';

const projectId = 'demo-stand-in';
const apiKey = 'demo-api-key';
const signer = demoSigner(projectId);
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(authStandIn, {
    projectId,
    apiKey,
    verifyKey: signer.verifyKey!,
    issuer: signer.issuer!,
    log: () => undefined,
  });
});
afterAll(() => app.close());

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
    const signedIn = await post(signInPath, { token: await signer.mint('shopA'), returnSecureToken: true });
    expect(signedIn.statusCode).toBe(200);
    const { idToken, refreshToken, localId, expiresIn } = signedIn.json();
    expect([localId, expiresIn]).toEqual(['shop:shopA', '3600']);
    expect(decodeJwt(idToken)).toMatchObject({
      shopID: 'shopA',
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
    expect(decodeJwt(refreshed.json().id_token)).toMatchObject({ shopID: 'shopA', sub: 'shop:shopA' });
  });

  it.each([
    [
      'a token signed by another key',
      async () => demoSigner(projectId).mint('shopA'),
      'INVALID_CUSTOM_TOKEN',
    ],
    ['no token', async () => '', 'MISSING_CUSTOM_TOKEN'],
    [
      'an ID token instead of a custom token',
      async () => {
        const first = await post(signInPath, { token: await signer.mint('shopA') });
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
    const { idToken } = (await post(signInPath, { token: await signer.mint('shopA') })).json();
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
