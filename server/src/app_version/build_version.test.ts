/*
 * Starts one server over a temporary folder whose only file is a page carrying a version, and
 * sends it requests through `inject`, so no port is opened. The server reads the version from that
 * page while it is being built, so the page has to be written first. The tests then check that the
 * version goes out with the answers, and that a request's own version header decides whether its
 * failure says to reload or names the real fault.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoSigner } from '../auth/store_token_signer';
import { readSettings } from '../settings';
import { adminFirestore } from '../store/admin_firestore';
import { VERSION_HEADER } from './build_version';

const RELOAD = { code: 'reload', msg: 'Please reload the app' };

/**
 * Twelve lowercase hex digits, the form `readBuildVersion` matches; with another form the version
 * would be null and no header sent.
 */
const VERSION = '0123456789ab';
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'build-version-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><meta name="app-version" content="${VERSION}" /></head></html>`,
  );
  // No store call is made: the address only has to be well formed.
  const settings = readSettings({
    FIREBASE_PROJECT_ID: 'demo-version',
    FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
    SESSION_SECRET: 'v'.repeat(40),
    STATIC_DIR: dir,
  });
  app = await buildServer({ settings, db: adminFirestore(settings), signer: demoSigner('demo-version') });
});

afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the build's version", () => {
  it('is on every answer of the server and in the settings', async () => {
    // Two page addresses, a working route, and two misses that end in the not-found handler.
    for (const url of ['/', '/orders', '/api/config', '/assets/gone-12345678.js', '/api/nothing']) {
      const answer = await app.inject({ url });
      expect(answer.headers[VERSION_HEADER], url).toBe(VERSION);
    }
    expect((await app.inject({ url: '/api/config' })).json().version).toBe(VERSION);
  });

  it.each([
    ['another build', 'fedcba987654', RELOAD],
    ['a build from before the header', undefined, RELOAD],
    ['this build', VERSION, { code: 'invalid' }],
  ])('answers a request of %s that no longer fits its route', async (_name, version, failure) => {
    // An undefined version leaves the header out altogether, which `isFromAnotherBuild` counts as
    // another build.
    const headers = { 'content-type': 'application/json', ...(version ? { [VERSION_HEADER]: version } : {}) };
    const changed = await app.inject({
      method: 'POST',
      url: '/api/orders/move',
      headers,
      payload: { status: 2 },
    });
    expect(changed.statusCode).toBe(400);
    expect(changed.json().failure).toMatchObject(failure);
  });

  it('tells an app of another build to reload when it calls a route this build no longer has', async () => {
    const gone = await app.inject({
      method: 'POST',
      url: '/api/orders/old-route',
      headers: { 'content-type': 'application/json', [VERSION_HEADER]: 'fedcba987654' },
      payload: {},
    });
    // With this build's own version the same call would get the `notFound` failure instead.
    expect(gone.json()).toEqual({ failure: RELOAD });
  });
});
