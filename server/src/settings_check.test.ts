import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeServiceAccountKey } from '../../test/support/production_build';
import { SettingsError } from './settings';
import { readDeploymentSettings } from './settings_check';

const dir = mkdtempSync(join(tmpdir(), 'settings-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html>');
const key = writeServiceAccountKey(dir, 'corner-shop-1a2b3');

const GOOD = {
  FIREBASE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
  FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  FIREBASE_PROJECT_ID: 'corner-shop-1a2b3',
  FIREBASE_STORAGE_BUCKET: 'corner-shop-1a2b3.firebasestorage.app',
  GOOGLE_APPLICATION_CREDENTIALS: key,
  SESSION_SECRET: 'k'.repeat(40),
  STATIC_DIR: dir,
};

/** The lines of the one message a refused start prints, or "started". */
async function check(env: Record<string, string | undefined>): Promise<string[] | 'started'> {
  try {
    await readDeploymentSettings(env, { needsBuiltApp: true });
    return 'started';
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    const [head, ...lines] = error.message.split('\n');
    expect(head).toBe(
      `The server cannot start: ${lines.length === 1 ? 'one setting needs' : `${lines.length} settings need`} fixing.`,
    );
    return lines.map((line) => line.replace(/^ {2}- /, ''));
  }
}

describe('settings checked at start', () => {
  it('start when every setting is given in its form', async () => {
    expect(await check(GOOD)).toBe('started');
    const settings = await readDeploymentSettings({ ...GOOD, SHOP_TIME_ZONE: 'Asia/Dubai', PORT: '8080' });
    expect(settings.firebase.storageBucket).toBe(GOOD.FIREBASE_STORAGE_BUCKET);
    expect(settings).toMatchObject({ port: 8080, shopTimeZone: 'Asia/Dubai', demo: false });
  });

  it('list every missing setting at once, each with where it comes from, and make up no bucket', async () => {
    const lines = await check({ STATIC_DIR: dir });
    expect(lines).toHaveLength(7);
    for (const name of [
      'FIREBASE_PROJECT_ID',
      'SESSION_SECRET',
      'GOOGLE_APPLICATION_CREDENTIALS',
      'FIREBASE_API_KEY',
      'FIREBASE_APP_ID',
      'FIREBASE_MESSAGING_SENDER_ID',
      'FIREBASE_STORAGE_BUCKET',
    ])
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${name} is not set \\(.+\\)\\.$`)));
  });

  it.each([
    [
      'FIREBASE_PROJECT_ID',
      { FIREBASE_PROJECT_ID: 'Corner_Shop' },
      /^FIREBASE_PROJECT_ID takes the project's id/,
    ],
    ['FIREBASE_API_KEY', { FIREBASE_API_KEY: 'my-key' }, /^FIREBASE_API_KEY is not a Firebase web API key/],
    [
      'FIREBASE_APP_ID (an Android app id)',
      { FIREBASE_APP_ID: '1:1:android:ab' },
      /^FIREBASE_APP_ID takes the id of a web app/,
    ],
    ['FIREBASE_STORAGE_BUCKET', { FIREBASE_STORAGE_BUCKET: 'gs://corner' }, /without "gs:\/\/"/],
    ['FIREBASE_VAPID_KEY', { FIREBASE_VAPID_KEY: 'abc' }, /^FIREBASE_VAPID_KEY is not a web-push/],
    ['SESSION_SECRET', { SESSION_SECRET: 'short' }, /^SESSION_SECRET must be at least 32 characters long\.$/],
    ['PORT', { PORT: '80a' }, /^PORT takes a port number/],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }, /^TRUST_PROXY takes the number of trusted proxy hops/],
    ['SHOP_TIME_ZONE', { SHOP_TIME_ZONE: 'India/Delhi' }, /^SHOP_TIME_ZONE takes a time zone name/],
    ['GEOCODER_URL', { GEOCODER_URL: 'geo.example' }, /^GEOCODER_URL takes an https address or a path/],
    [
      'ALLOWED_ORIGINS',
      { ALLOWED_ORIGINS: 'https://a.example/, https://b.example' },
      /"https:\/\/a\.example\/"/,
    ],
    ['FCM_LEGACY_* alone', { FCM_LEGACY_SERVER_KEY: 'legacy' }, /set both or neither/],
    [
      'a key path that is not there',
      { GOOGLE_APPLICATION_CREDENTIALS: '/no/key.json' },
      /cannot be read \(ENOENT\)/,
    ],
    [
      'a key of another project',
      { FIREBASE_PROJECT_ID: 'other-shop-9z8y7', FIREBASE_STORAGE_BUCKET: 'b.firebasestorage.app' },
      /a key of the project "corner-shop-1a2b3"/,
    ],
    [
      'a missing build',
      { STATIC_DIR: join(dir, 'nowhere') },
      /^The built app is not in .*: run npm run build first\.$/,
    ],
  ])('refuse %s in one line of its own', async (_name, change, line) => {
    const lines = await check({ ...GOOD, ...change });
    expect(lines).toEqual([expect.stringMatching(line)]);
  });

  it('never repeat a secret in its message', async () => {
    const lines = await check({
      ...GOOD,
      SESSION_SECRET: 'hunter2-secret',
      FCM_LEGACY_SERVER_KEY: 'legacy-key-value',
    });
    expect(lines).toHaveLength(2);
    expect(String(lines)).not.toMatch(/hunter2|legacy-key-value/);
  });
});
