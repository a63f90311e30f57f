import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { importSPKI, jwtVerify, decodeProtectedHeader } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { createPushSender } from './create_push_sender';
import { DemoPushSender } from './demo_push_sender';
import { FcmSender, type FcmSenderOptions } from './fcm_sender';
import { PushError, type PushMessage } from './push_message';
import { readServiceAccountKey } from './service_account_key';
import { FcmStandIn, writeServiceAccountKey } from './testing/fcm_stand_in';

const customerMessage: PushMessage = {
  body: 'Your order is ready for pickup',
  key: 'orderStatus',
  isLegacy: false,
  title: 'Order Status',
  token: 'customer-token',
};
const deliveryBoyMessage: PushMessage = {
  body: 'You have a new order',
  key: 'newOrder',
  isLegacy: true,
  title: 'New Order',
  token: 'boy-token',
};

let standIn: FcmStandIn;
let key: ReturnType<typeof writeServiceAccountKey>;

beforeAll(async () => {
  standIn = await FcmStandIn.start();
  key = writeServiceAccountKey(standIn.tokenUri);
});
afterAll(() => standIn.close());
afterEach(() => standIn.reset());

async function sender(options: Partial<FcmSenderOptions> = {}) {
  const lines: string[] = [];
  const fcm = new FcmSender({
    projectId: 'velkaro-shop',
    v1Endpoint: standIn.v1Endpoint,
    legacyEndpoint: null,
    legacyServerKey: null,
    clickAction: 'FLUTTER_NOTIFICATION_CLICK',
    credentials: await readServiceAccountKey(key.path),
    log: (line) => lines.push(line),
    ...options,
  });
  return { fcm, lines };
}

describe('the v1 path', () => {
  it('sends the customer message exactly as the receiving app expects it, and logs the success', async () => {
    const { fcm, lines } = await sender();
    expect(await fcm.sendFcmMessage(customerMessage)).toEqual({ sent: true, status: 200 });

    expect(standIn.v1Requests).toHaveLength(1);
    const request = standIn.v1Requests[0];
    expect(request.path).toBe('/v1/projects/velkaro-shop/messages:send');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer ' + FcmStandIn.accessToken(1));
    expect(request.body).toBe(
      '{"message":{"token":"customer-token","notification":{"title":"Order Status","body":"Your order is ready for pickup"},"data":{"key":"orderStatus"}}}',
    );
    expect(lines).toEqual(['FCM message sent successfully (V1)']);
  });

  it("gets its token with an RS256 assertion signed by the key, for the messaging scope, at the key's token_uri", async () => {
    const { fcm } = await sender();
    const before = Math.floor(Date.now() / 1000);
    await fcm.sendFcmMessage(customerMessage);

    expect(standIn.tokenRequests).toHaveLength(1);
    const request = standIn.tokenRequests[0];
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(request.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const assertion = form.get('assertion')!;
    expect(decodeProtectedHeader(assertion)).toEqual({ alg: 'RS256', typ: 'JWT', kid: 'key-id-1' });
    const { payload } = await jwtVerify(assertion, await importSPKI(key.publicKeyPem, 'RS256'), {
      issuer: key.clientEmail,
      audience: standIn.tokenUri,
    });
    // The messaging scope itself, not the constant it is read from: a wrong scope is refused by Google.
    expect(payload.scope).toBe('https://www.googleapis.com/auth/firebase.messaging');
    expect(payload.iat).toBeGreaterThanOrEqual(before);
    expect(payload.exp! - payload.iat!).toBe(3600);
  });

  it('logs a refusal with its status and its body decoded by the declared character set, and does not fail', async () => {
    standIn.v1 = {
      status: 401,
      contentType: 'application/json; charset=ISO-8859-1',
      body: Buffer.from(
        '{"error":{"code":401,"message":"Clé refusée","status":"UNAUTHENTICATED"}}',
        'latin1',
      ),
    };
    const { fcm, lines } = await sender();
    expect(await fcm.sendFcmMessage(customerMessage)).toEqual({ sent: true, status: 401 });
    expect(lines).toEqual([
      'Failed to send FCM message. Status code: 401',
      'Response body: {"error":{"code":401,"message":"Clé refusée","status":"UNAUTHENTICATED"}}',
    ]);
  });

  it('reuses one token for many messages, also when they are sent at once, and renews it shortly before it expires', async () => {
    let now = Date.now();
    const { fcm } = await sender({ now: () => now });
    for (let round = 0; round < 2; round++) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          fcm.sendFcmMessage({ ...customerMessage, token: `t${round}-${i}` }),
        ),
      );
    }
    expect(standIn.v1Requests).toHaveLength(100);
    expect(standIn.tokenRequests).toHaveLength(1);

    now += 3599_000 - 4 * 60_000; // inside the last five minutes of the token's life
    await fcm.sendFcmMessage(customerMessage);
    expect(standIn.tokenRequests).toHaveLength(2);
    expect(standIn.v1Requests.at(-1)!.headers.authorization).toBe('Bearer ' + FcmStandIn.accessToken(2));
  });
});

describe("the delivery boy's message", () => {
  it('goes to the legacy endpoint in the legacy format when that endpoint is configured', async () => {
    const { fcm, lines } = await sender({
      legacyEndpoint: standIn.legacyEndpoint,
      legacyServerKey: 'AAAA-server-key',
    });
    expect(await fcm.sendFcmMessage(deliveryBoyMessage)).toEqual({ sent: true, status: 200 });

    expect(standIn.tokenRequests).toHaveLength(0);
    expect(standIn.v1Requests).toHaveLength(0);
    const request = standIn.legacyRequests[0];
    expect(request.path).toBe('/fcm/send');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('key=AAAA-server-key');
    expect(request.body).toBe(
      '{"notification":{"title":"New Order","body":"You have a new order"},"priority":"high",' +
        '"data":{"click_action":"FLUTTER_NOTIFICATION_CLICK","id":"1","status":"done"},"to":"boy-token"}',
    );
    expect(lines).toEqual(['FCM message sent successfully (isLegacy)']);
  });

  it('keeps its legacy content but travels over v1 when no legacy endpoint is configured', async () => {
    const { fcm } = await sender({ clickAction: 'OPEN_ORDER' });
    await fcm.sendFcmMessage(deliveryBoyMessage);
    expect(standIn.legacyRequests).toHaveLength(0);
    const request = standIn.v1Requests[0];
    expect(request.headers.authorization).toBe('Bearer ' + FcmStandIn.accessToken(1));
    expect(request.body).toBe(
      '{"message":{"token":"boy-token","notification":{"title":"New Order","body":"You have a new order"},' +
        '"data":{"click_action":"OPEN_ORDER","id":"1","status":"done"},"android":{"priority":"high"}}}',
    );
  });
});

describe('failures', () => {
  it.each([null, '', '   '])('sends nothing to a receiver without a token (%j)', async (token) => {
    const { fcm } = await sender();
    expect(await fcm.sendFcmMessage({ ...customerMessage, token })).toMatchObject({ sent: false });
    expect(standIn.tokenRequests.length + standIn.v1Requests.length).toBe(0);
  });

  it("fails with the token service's refusal and sends nothing", async () => {
    standIn.token = {
      status: 400,
      body: '{"error":"invalid_grant","error_description":"Invalid JWT Signature."}',
    };
    const { fcm } = await sender();
    const failure = await fcm.sendFcmMessage(customerMessage).catch((error: PushError) => error);
    expect(failure).toBeInstanceOf(PushError);
    expect((failure as PushError).message).toContain('status 400');
    expect((failure as PushError).message).toContain('Invalid JWT Signature.');
    expect(standIn.v1Requests).toHaveLength(0);
  });

  it.each([
    ['the token service', 'token' as const, 'The token service did not answer in time.'],
    ['the messaging service', 'v1' as const, 'The messaging service did not answer in time.'],
  ])('gives up on %s that does not answer by the deadline', async (_name, endpoint, text) => {
    standIn[endpoint] = { hang: true };
    const { fcm } = await sender({ timeoutMs: 300 });
    const started = Date.now();
    await expect(fcm.sendFcmMessage(customerMessage)).rejects.toMatchObject({ message: text, status: 504 });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('reports a lost connection as an error naming the service', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { fcm } = await sender({
      v1Endpoint: `http://127.0.0.1:${port}/v1/projects/{project id}/messages:send`,
    });
    await expect(fcm.sendFcmMessage(customerMessage)).rejects.toMatchObject({
      message: expect.stringMatching(/^The messaging service could not be reached \(ECONNREFUSED\)/),
      status: 502,
    });
  });
});

describe('the service-account key', () => {
  it.each([
    ['no key configured', null, 'GOOGLE_APPLICATION_CREDENTIALS is not set.'],
    ['a missing file', '/nonexistent/key.json', 'cannot be read (ENOENT)'],
    ['not JSON', 'text:{not json', 'is not valid JSON'],
    ['another kind of key', JSON.stringify({ type: 'authorized_user' }), 'is not a service-account key'],
    [
      'no private key',
      JSON.stringify({ type: 'service_account', client_email: 'a@b', token_uri: 'https://t' }),
      'has no private_key',
    ],
    [
      'a broken private key',
      JSON.stringify({
        type: 'service_account',
        client_email: 'a@b',
        token_uri: 'https://t',
        private_key: '-----BEGIN PRIVATE KEY-----\nabc\n-----END PRIVATE KEY-----\n',
      }),
      'is not an RSA key in PKCS#8 PEM form',
    ],
  ])(
    'with %s the server still starts, says so once, and every send fails with the reason',
    async (_name, content, problem) => {
      let path = content;
      if (content && !content.startsWith('/')) {
        path = writeServiceAccountKey(standIn.tokenUri).path;
        writeFileSync(path, content.replace(/^text:/, ''));
      }
      const settings = readSettings({
        FIREBASE_PROJECT_ID: 'velkaro-shop',
        SESSION_SECRET: 's'.repeat(40),
        ...(path ? { GOOGLE_APPLICATION_CREDENTIALS: path } : {}),
      });
      const log: string[] = [];
      const push = await createPushSender(settings, (line) => log.push(line));
      for (let i = 0; i < 2; i++) {
        await expect(push.sendFcmMessage(customerMessage)).rejects.toMatchObject({
          message: expect.stringContaining('Push messages cannot be sent: '),
          status: 503,
        });
      }
      expect(log).toHaveLength(1);
      expect(log[0]).toContain(problem);
    },
  );
});

describe('demo mode', () => {
  it('logs messages and keeps the latest fifty instead of sending them', async () => {
    const log: string[] = [];
    const demo = new DemoPushSender((line) => log.push(line));
    for (let i = 0; i < 55; i++)
      expect(await demo.sendFcmMessage({ ...customerMessage, body: `m${i}` })).toMatchObject({ sent: false });
    expect(demo.recent).toHaveLength(50);
    expect(demo.recent[0].body).toBe('m5');
    expect(log.at(-1)).toBe('Demo push (v1) to customer-token: "Order Status" / "m54" [key orderStatus]');
    const settings = readSettings({}, { demo: true });
    expect(await createPushSender(settings)).toBeInstanceOf(DemoPushSender);
  });
});
