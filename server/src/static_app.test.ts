/*
 * Builds the server over a small made-up build directory and checks how files, page addresses and
 * failures are answered. `beforeAll` writes the directory and starts the `app` that the serving
 * cases share; they only read from it, so their order does not matter. Requests go through
 * Fastify's `inject`, which needs no open port. The failure case builds a second server of its
 * own, because it needs a route that throws.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { readSettings } from './settings';
import { adminFirestore } from './store/admin_firestore';

let dir: string;
let app: FastifyInstance;
/**
 * 26 characters repeated 100 times: 2,600 bytes that compress well.
 */
const script = 'export const answer = 42;\n'.repeat(100);

// The script has a hash in its name and `.br` and `.gz` copies beside it; `empty.json` has
// neither, so the two stand for the two caching rules tested below.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-app-'));
  mkdirSync(join(dir, 'assets', 'lottie'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'lottie', 'empty.json'), '{}');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>VELKARO BUSINESS</title>');
  writeFileSync(join(dir, 'assets', 'main-Ab3dE_9x.js'), script);
  writeFileSync(join(dir, 'assets', 'main-Ab3dE_9x.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets', 'main-Ab3dE_9x.js.gz'), gzipSync(script));
  // Keeps the Google client libraries from probing for a cloud metadata server; set before the
  // Firestore client is made.
  process.env.METADATA_SERVER_DETECTION = 'none';
  // No store call is made here; the address only has to be well formed.
  const settings = readSettings({
    FIREBASE_PROJECT_ID: 'demo-static',
    FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
    SESSION_SECRET: 'z'.repeat(40),
    STATIC_DIR: dir,
  });
  app = await buildServer({ settings, db: adminFirestore(settings) });
});

afterAll(async () => {
  // `app` is still unset when building the server failed; the directory is then removed all the
  // same.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it("sends the build's Brotli copy to browsers that accept it, cached for good under its hashed name", async () => {
    // Brotli is named last and a gzip copy exists too, so the server's own preference decides, not
    // the order in the header.
    const response = await app.inject({
      url: '/assets/main-Ab3dE_9x.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds are 365 days. `immutable` fits only because changed content gets a new
    // hashed name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Compressed bytes have to be read from `rawPayload`; `body` is decoded as text and would
    // damage them.
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(script);
  });

  it('revalidates the unhashed pictures and animations that sit under assets/', async () => {
    const response = await app.inject({ url: '/assets/lottie/empty.json' });
    expect(response.statusCode).toBe(200);
    // `no-cache` lets a browser keep the file but makes it ask before using it again, since new
    // content may come under the same name.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('sends the plain file to a client without compression', async () => {
    const response = await app.inject({
      url: '/assets/main-Ab3dE_9x.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(script);
  });

  it('answers any other page address with index.html, never cached', async () => {
    for (const url of ['/', '/settings/anything']) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('VELKARO BUSINESS');
      expect(response.headers['cache-control']).toBe('no-cache');
    }
    // Unknown API addresses are left out of the page fallback, so a caller gets an error instead
    // of HTML with status 200.
    expect((await app.inject({ url: '/api/nothing' })).statusCode).toBe(404);
  });

  // The addresses cover a hashed script, an unhashed file under `assets/`, and files outside it. A
  // page sent in place of a script would fail in the browser as broken code, and `no-store` keeps
  // a 404 from outliving the file's return.
  it.each(['/assets/app_root-XXXXXXXX.js', '/assets/lottie/gone.json', '/icons/none.png', '/missing.js'])(
    'answers a missing file %s with 404, not the page, and keeps nothing of it',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/json/);
      expect(response.headers['cache-control']).toBe('no-store');
    },
  );
});

describe('unexpected failures', () => {
  it('answer a generic text; the detail goes to the log only', async () => {
    const failing = await buildServer({
      settings: readSettings({
        FIREBASE_PROJECT_ID: 'demo-static',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
        SESSION_SECRET: 'z'.repeat(40),
        STATIC_DIR: dir,
      }),
      db: adminFirestore(
        readSettings({ FIREBASE_PROJECT_ID: 'demo-static', SESSION_SECRET: 'z'.repeat(40) }),
      ),
      plugins: [
        async (instance) => {
          instance.get('/api/boom', async () => {
            throw new Error('secret detail: password=hunter2');
          });
        },
      ],
    });
    // Spied on before the request, so the error is captured and kept out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await failing.inject({ url: '/api/boom' });
      // Comparing the whole body proves that no further field carries detail.
      expect([response.statusCode, response.json()]).toEqual([500, { failure: { code: 'unexpected' } }]);
      expect(response.body).not.toContain('hunter2');
      // `String` joins the arguments of the first logged call, and an Error among them turns into
      // its message.
      expect(String(logged.mock.calls[0])).toContain('hunter2');
    } finally {
      // Runs even when an expectation fails, so later tests get the real `console.error` back and
      // the second server is closed.
      logged.mockRestore();
      await failing.close();
    }
  });
});
