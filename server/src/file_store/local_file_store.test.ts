/*
 * Runs the local file store on a real port over a temporary folder and talks to it both through
 * the Firebase Storage SDK and with hand-built HTTP requests. The SDK covers the normal upload and
 * download, and the raw requests cover what must be refused. One store serves all the tests, so a
 * picture stored by one stays there for the rest, and names must not clash by accident.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { startLocalFileStore, type LocalFileStore } from './local_file_store';
import { UPLOAD_TYPES } from './upload_rules';

const BUCKET = 'demo-files.appspot.com';
const APP_ORIGIN = 'http://localhost:8805';
let store: LocalFileStore;
let root: string;
let app: FirebaseApp;

/** An unsigned token of the shape the storage SDK sends ("Firebase <id token>"). */
function idToken(claims: Record<string, unknown>): string {
  // A token is three base64url parts joined by dots. The signature is empty, but its dot stays to
  // keep that shape.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `Firebase ${part({ alg: 'none' })}.${part(claims)}.`;
}
/**
 * `exp` counts in seconds, hence the division by 1000; 3600 more makes the token good for an hour.
 */
const shopToken = idToken({ user_id: 'shop-1', shopID: 'shop-1', exp: Date.now() / 1000 + 3600 });

/** One multipart upload as the SDK builds it, for the requests the SDK itself would never send. */
function rawUpload(name: string, media: Buffer, contentType = 'image/jpeg', authorization = shopToken) {
  const boundary = 'b0undary';
  // The body is joined as bytes, not as a string, so that the media reaches the store unchanged.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        JSON.stringify({ name, contentType }) +
        `\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    media,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  // The name travels in the query, where URL parsing does not resolve `..`, so the climbing names
  // arrive as written.
  return fetch(`http://${store.hostPort}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'x-goog-upload-protocol': 'multipart',
      'content-type': `multipart/related; boundary=${boundary}`,
      authorization,
    },
    body,
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'file-store-'));
  // With no port given the system picks a free one, and with no `sessionStands` the token's claims
  // alone decide.
  store = await startLocalFileStore({ root, bucket: BUCKET, origins: [APP_ORIGIN], requireSignIn: true });
  app = initializeApp({ projectId: 'demo-files', apiKey: 'demo-api-key', storageBucket: BUCKET }, 'files');
  const storage = getStorage(app);
  const [host, port] = store.hostPort.split(':');
  // The SDK puts the "Firebase " scheme in front of the token itself, so it is cut off here. The
  // store must already be listening, because its port is needed for this call.
  connectStorageEmulator(storage, host, Number(port), { mockUserToken: shopToken.slice('Firebase '.length) });
});

afterAll(async () => {
  // The SDK app goes first, then the store, and the folder last, once nothing is serving from it.
  await deleteApp(app);
  await store.close();
  rmSync(root, { recursive: true, force: true });
});

describe('local file store', () => {
  it('stores a picture uploaded through the storage SDK and serves it at its download address', async () => {
    // These 2,004 bytes open with a JPEG signature and then repeat 0 to 250. Many are not valid
    // UTF-8, so handling them as text anywhere on the way would break the comparisons below.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 2000 }, (_, i) => i % 251)]);
    const object = ref(getStorage(app), 'images/deliveryBoy/1700000000123456webp_image.jpeg');
    const { metadata } = await uploadBytes(object, picture, { contentType: 'image/jpeg' });
    // The store answers with the size as a string, and the SDK turns it into the number compared
    // here.
    expect(metadata).toMatchObject({ contentType: 'image/jpeg', size: picture.length, bucket: BUCKET });

    const url = await getDownloadURL(object);
    expect(url).toMatch(
      new RegExp(
        `^http://${store.hostPort}/v0/b/${BUCKET}/o/images%2FdeliveryBoy%2F1700000000123456webp_image\\.jpeg\\?alt=media&token=`,
      ),
    );
    // This plain fetch sends no authorization header: the token in the address is enough to open
    // the picture.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    expect(
      readFileSync(join(root, BUCKET, 'images/deliveryBoy/1700000000123456webp_image.jpeg')).equals(picture),
    ).toBe(true);

    // The name is taken now: a second upload to it is refused, the first picture stays.
    expect(
      (await rawUpload('images/deliveryBoy/1700000000123456webp_image.jpeg', Buffer.from('x'))).status,
    ).toBe(403);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(picture)).toBe(true);

    // Without its token the address is refused.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(403);
  });

  // Each row gives the case, name, content type, authorization and expected status. A missing or
  // expired sign-in gets 401, while a valid one without a `shopID`, or with a folder or type that
  // is not allowed, gets 403. An `exp` of 1 lies one second into 1970, so it has long passed.
  it.each([
    ['a name that climbs out of the folder', 'images/deliveryBoy/..', 'image/jpeg', shopToken, 400],
    ['a name that climbs two folders up', 'images/deliveryBoy/../../x.jpeg', 'image/jpeg', shopToken, 403],
    ['another folder', 'images/product/1.jpeg', 'image/jpeg', shopToken, 403],
    ['a file that is not a picture', 'images/deliveryBoy/1.html', 'text/html', shopToken, 403],
    ['an SVG picture, which can carry a script', 'images/deliveryBoy/1.svg', 'image/svg+xml', shopToken, 403],
    ['no sign-in', 'images/deliveryBoy/1.jpeg', 'image/jpeg', '', 401],
    [
      'an expired sign-in',
      'images/deliveryBoy/1.jpeg',
      'image/jpeg',
      idToken({ user_id: 'u', shopID: 's', exp: 1 }),
      401,
    ],
    [
      'a sign-in that is not a shop',
      'images/deliveryBoy/1.jpeg',
      'image/jpeg',
      idToken({ user_id: 'u' }),
      403,
    ],
  ])('refuses an upload to %s', async (_case, name, contentType, authorization, status) => {
    const response = await rawUpload(name, Buffer.from('picture'), contentType, authorization);
    expect(response.status).toBe(status);
    // A refusal must also carry a readable message in the store's JSON error shape, not just a
    // status.
    expect(((await response.json()) as { error: { message: string } }).error.message).toBeTruthy();
  });

  it('takes the picture kinds storage.rules take, which check the session in the store as the store rules do', () => {
    const rules = readFileSync(join(__dirname, '../../../storage.rules'), 'utf8');
    // The capture is the text between the brackets of the rule's type list. If the rule no longer
    // matches, `kinds` is undefined and the comparison fails.
    const kinds = /request\.resource\.contentType in \[([^\]]*)\]/.exec(rules)?.[1];
    // Spaces and quotes are stripped from each entry before comparing, and the order must match
    // `UPLOAD_TYPES` as well.
    expect(kinds?.split(',').map((kind) => kind.trim().replace(/'/g, ''))).toEqual(UPLOAD_TYPES);
    expect(rules).toMatch(/allow create: if signedInShop\(\)/);
    expect(rules).toContain('firestore.get(sessionPath).data.expiresAt > request.time');
  });

  it('refuses a picture over 1 MB and keeps nothing of it', async () => {
    // One byte over 1,048,576. The server's body limit leaves 64 KiB of extra room, so the request
    // is read in full and refused by the upload rule with 403, not by the body limit with 413.
    const response = await rawUpload('images/deliveryBoy/big.jpeg', Buffer.alloc(1024 * 1024 + 1));
    expect(response.status).toBe(403);
    // The request is signed in, so the 404 shows that no object exists; without the token it would
    // stop at the sign-in check.
    const metadata = await fetch(
      `http://${store.hostPort}/v0/b/${BUCKET}/o/images%2FdeliveryBoy%2Fbig.jpeg`,
      {
        headers: { authorization: shopToken },
      },
    );
    expect(metadata.status).toBe(404);
  });

  it("answers the browser's preflight for the app's origin only", async () => {
    const preflight = (origin: string) =>
      fetch(`http://${store.hostPort}/v0/b/${BUCKET}/o?name=x`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,x-goog-upload-protocol',
        },
      });
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The store echoes the headers the browser asked for, so the SDK's own upload header must come
    // back.
    expect(allowed.headers.get('access-control-allow-headers')).toContain('x-goog-upload-protocol');
    const other = await preflight('http://elsewhere.example');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
