import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { DEMO_GEOCODER_PATH } from './demo/geocoder_stand_in';
import { isTimeZone } from './shop_day/local_time';

/** The deployment's settings, read once from the environment (standard names where one exists). */
export interface Settings {
  port: number;
  host: string;
  demo: boolean;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  vapidKey: string | null;
  googleApplicationCredentials: string | null;
  fcmV1Endpoint: string;
  fcmLegacyEndpoint: string | null;
  fcmLegacyServerKey: string | null;
  fcmClickAction: string;
  firestoreEmulatorHost: string | null;
  storageEmulatorHost: string | null;
  /** An Auth emulator to sign in to the store with; without it, a store emulator gets the server's stand-in. */
  authEmulatorHost: string | null;
  sessionSecret: string;
  callAlertIconUrl: string | null;
  /** The reverse geocoder the app asks for the shop's street (absolute, or a path on this server). */
  geocoderUrl: string | null;
  /**
   * The proxies in front of the server whose forwarded address and scheme are believed: a number of
   * hops, or their addresses or address ranges; false when the server faces the clients itself.
   */
  trustProxy: number | string[] | false;
  /** Origins besides the server's own that may call the state-changing endpoints (comma separated). */
  allowedOrigins: string[];
  staticDir: string;
  /** The IANA time zone of the shops' own day: sales by day and hour, the export's dates. */
  shopTimeZone: string;
}

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Kolkata';

export const DEFAULT_FCM_V1_ENDPOINT = 'https://fcm.googleapis.com/v1/projects/{project id}/messages:send';

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string): string | null => {
  const v = env[name]?.trim();
  return v ? v : null;
};

export class SettingsError extends Error {}

/**
 * `TRUST_PROXY`: the number of proxy hops in front of the server, or the proxies' addresses or
 * ranges (comma separated, such as "10.0.0.0/8"). Believing every hop would let any client name
 * its own address and pass the per-address limits, so "true" is refused.
 */
export function readTrustProxy(raw: string | null): number | string[] | false {
  if (raw === null) return false;
  if (/^\d+$/.test(raw)) return Number(raw) > 0 ? Number(raw) : false;
  const ranges = raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const valid = ranges.every((range) => {
    const [address, bits, extra] = range.split('/');
    return extra === undefined && isIP(address) !== 0 && (bits === undefined || /^\d{1,3}$/.test(bits));
  });
  if (!valid || ranges.length === 0)
    throw new SettingsError(
      'TRUST_PROXY takes the number of trusted proxy hops (for example 1) or the proxies\' addresses or ranges (for example 10.0.0.0/8), not "' +
        raw +
        '".',
    );
  return ranges;
}

/** `SHOP_TIME_ZONE`: an IANA name such as Asia/Kolkata; an unknown one is refused at start. */
export function readShopTimeZone(raw: string | null): string {
  if (raw === null) return DEFAULT_SHOP_TIME_ZONE;
  if (!isTimeZone(raw))
    throw new SettingsError(
      `SHOP_TIME_ZONE takes a time zone name such as Asia/Kolkata or Europe/London, not "${raw}".`,
    );
  return raw;
}

/**
 * Reads the settings. Outside demo mode a session secret is required: signed cookies made with a
 * generated one would not survive a restart or work across copies of the server.
 */
export function readSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const demo = overrides.demo ?? env.VELKARO_DEMO === '1';
  const projectId = value(env, 'FIREBASE_PROJECT_ID') ?? (demo ? 'demo-velkaro' : null);
  if (!projectId) throw new SettingsError('FIREBASE_PROJECT_ID is not set.');
  const sessionSecret = value(env, 'SESSION_SECRET') ?? (demo ? randomBytes(32).toString('hex') : null);
  if (!sessionSecret)
    throw new SettingsError('SESSION_SECRET is required outside demo mode (at least 32 characters).');
  if (sessionSecret.length < 32)
    throw new SettingsError('SESSION_SECRET must be at least 32 characters long.');
  return {
    port: Number(value(env, 'PORT') ?? 8787),
    host: value(env, 'HOST') ?? (demo ? '127.0.0.1' : '0.0.0.0'),
    demo,
    firebase: {
      apiKey: value(env, 'FIREBASE_API_KEY') ?? (demo ? 'demo-api-key' : ''),
      appId: value(env, 'FIREBASE_APP_ID') ?? (demo ? '1:000000000000:android:0000000000000000000000' : ''),
      messagingSenderId: value(env, 'FIREBASE_MESSAGING_SENDER_ID') ?? (demo ? '000000000000' : ''),
      projectId,
      storageBucket: value(env, 'FIREBASE_STORAGE_BUCKET') ?? `${projectId}.appspot.com`,
    },
    vapidKey: value(env, 'FIREBASE_VAPID_KEY'),
    googleApplicationCredentials: value(env, 'GOOGLE_APPLICATION_CREDENTIALS'),
    fcmV1Endpoint: value(env, 'FCM_V1_ENDPOINT') ?? DEFAULT_FCM_V1_ENDPOINT,
    fcmLegacyEndpoint: value(env, 'FCM_LEGACY_ENDPOINT'),
    fcmLegacyServerKey: value(env, 'FCM_LEGACY_SERVER_KEY'),
    fcmClickAction: value(env, 'FCM_CLICK_ACTION') ?? 'FLUTTER_NOTIFICATION_CLICK',
    firestoreEmulatorHost: value(env, 'FIRESTORE_EMULATOR_HOST'),
    storageEmulatorHost: value(env, 'FIREBASE_STORAGE_EMULATOR_HOST'),
    authEmulatorHost: value(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
    sessionSecret,
    callAlertIconUrl: value(env, 'CALL_ALERT_ICON_URL'),
    // Demo mode answers street lookups itself, unless a geocoder is given.
    geocoderUrl: value(env, 'GEOCODER_URL') ?? (demo ? DEMO_GEOCODER_PATH : null),
    trustProxy: readTrustProxy(value(env, 'TRUST_PROXY')),
    allowedOrigins: (value(env, 'ALLOWED_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    staticDir:
      value(env, 'STATIC_DIR') ??
      value(env, 'APP_DIST_DIR') ??
      new URL('../../dist/app', import.meta.url).pathname,
    shopTimeZone: readShopTimeZone(value(env, 'SHOP_TIME_ZONE')),
    ...overrides,
  };
}
