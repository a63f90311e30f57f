import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { DEMO_GEOCODER_PATH } from './demo/geocoder_stand_in';
import { formats, type FormatCheck } from './settings_formats';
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

/** Where each required cloud setting is found, said beside it when it is missing. */
const WHERE: Record<string, string> = {
  FIREBASE_PROJECT_ID: 'Firebase console → Project settings → General → Project ID',
  FIREBASE_API_KEY: 'Project settings → General → Your apps → the web app → apiKey',
  FIREBASE_APP_ID: 'Project settings → General → Your apps → the web app → appId',
  FIREBASE_MESSAGING_SENDER_ID: 'Project settings → Cloud Messaging → Sender ID',
  FIREBASE_STORAGE_BUCKET: 'Project settings → General → Your apps → the web app → storageBucket',
  GOOGLE_APPLICATION_CREDENTIALS:
    'the path of the JSON key from Project settings → Service accounts → Generate new private key',
  SESSION_SECRET: 'at least 32 random characters of your own, the same on every copy: openssl rand -hex 32',
};

/** The faults found while reading, one line each, so one start lists them all. */
class SettingsReader {
  readonly problems: string[] = [];

  constructor(
    private readonly env: Env,
    private readonly demo: boolean,
  ) {}

  /** A setting that may be left out; when given, it must have its form. */
  optional(name: string, check?: FormatCheck): string | null {
    const v = value(this.env, name);
    if (v === null || !check) return v;
    const problem = check(v);
    if (problem) this.problems.push(`${name} ${problem}`);
    return problem ? null : v;
  }

  /** A setting a deployment must give: outside demo mode its absence is a fault. */
  required(name: string, check: FormatCheck | undefined, demoValue: string): string {
    const v = this.optional(name, check);
    if (v !== null) return v;
    if (this.demo) return demoValue;
    if (value(this.env, name) === null) this.problems.push(`${name} is not set (${WHERE[name]}).`);
    return '';
  }

  /** A reader that refuses by throwing its own one-line message. */
  read<T>(fallback: T, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      this.problems.push(error.message);
      return fallback;
    }
  }
}

export interface SettingsReading {
  settings: Settings;
  /** Every missing or malformed setting, one line each; empty when all is well. */
  problems: string[];
}

/**
 * Reads the settings and lists every fault instead of stopping at the first. `deployment` holds
 * a real deployment to all its settings: the cloud values the app needs and the service-account
 * key; without it (tests of single routes) only a project and a session secret are demanded.
 */
export function collectSettings(
  env: Env,
  overrides: Partial<Settings> = {},
  deployment = false,
): SettingsReading {
  const demo = overrides.demo ?? env.VELKARO_DEMO === '1';
  const strict = deployment && !demo;
  const read = new SettingsReader(env, demo);
  const cloud = (name: string, check: FormatCheck, demoValue: string) =>
    strict ? read.required(name, check, demoValue) : (read.optional(name) ?? (demo ? demoValue : ''));
  const projectId = read.required(
    'FIREBASE_PROJECT_ID',
    strict ? formats.projectId : undefined,
    'demo-velkaro',
  );
  const sessionSecret = read.required('SESSION_SECRET', formats.secret, randomBytes(32).toString('hex'));
  const credentials = strict
    ? read.required('GOOGLE_APPLICATION_CREDENTIALS', undefined, '')
    : read.optional('GOOGLE_APPLICATION_CREDENTIALS');
  const port = read.optional('PORT', formats.port);
  const settings: Settings = {
    port: Number(port ?? 8787),
    host: value(env, 'HOST') ?? (demo ? '127.0.0.1' : '0.0.0.0'),
    demo,
    firebase: {
      apiKey: cloud('FIREBASE_API_KEY', formats.apiKey, 'demo-api-key'),
      appId: cloud('FIREBASE_APP_ID', formats.appId, '1:000000000000:android:0000000000000000000000'),
      messagingSenderId: cloud('FIREBASE_MESSAGING_SENDER_ID', formats.senderId, '000000000000'),
      projectId,
      // New projects' buckets are named "<project>.firebasestorage.app", older ones "<project>.appspot.com":
      // a deployment names its own; only the demo's local file store makes one up.
      storageBucket: cloud('FIREBASE_STORAGE_BUCKET', formats.bucket, `${projectId}.appspot.com`),
    },
    vapidKey: read.optional('FIREBASE_VAPID_KEY', strict ? formats.vapidKey : undefined),
    googleApplicationCredentials: credentials || null,
    fcmV1Endpoint: read.optional('FCM_V1_ENDPOINT', formats.httpUrl) ?? DEFAULT_FCM_V1_ENDPOINT,
    fcmLegacyEndpoint: read.optional('FCM_LEGACY_ENDPOINT', formats.httpUrl),
    fcmLegacyServerKey: read.optional('FCM_LEGACY_SERVER_KEY'),
    fcmClickAction: value(env, 'FCM_CLICK_ACTION') ?? 'FLUTTER_NOTIFICATION_CLICK',
    firestoreEmulatorHost: read.optional('FIRESTORE_EMULATOR_HOST', formats.hostPort),
    storageEmulatorHost: read.optional('FIREBASE_STORAGE_EMULATOR_HOST', formats.hostPort),
    authEmulatorHost: read.optional('FIREBASE_AUTH_EMULATOR_HOST', formats.hostPort),
    sessionSecret,
    callAlertIconUrl: read.optional('CALL_ALERT_ICON_URL', formats.urlOrPath),
    // Demo mode answers street lookups itself, unless a geocoder is given.
    geocoderUrl: read.optional('GEOCODER_URL', formats.urlOrPath) ?? (demo ? DEMO_GEOCODER_PATH : null),
    trustProxy: read.read(false, () => readTrustProxy(value(env, 'TRUST_PROXY'))),
    allowedOrigins: (read.optional('ALLOWED_ORIGINS', formats.origins) ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    staticDir:
      value(env, 'STATIC_DIR') ??
      value(env, 'APP_DIST_DIR') ??
      new URL('../../dist/app', import.meta.url).pathname,
    shopTimeZone: read.read(DEFAULT_SHOP_TIME_ZONE, () => readShopTimeZone(value(env, 'SHOP_TIME_ZONE'))),
    ...overrides,
  };
  if (Boolean(settings.fcmLegacyEndpoint) !== Boolean(settings.fcmLegacyServerKey))
    read.problems.push('FCM_LEGACY_ENDPOINT and FCM_LEGACY_SERVER_KEY go together: set both or neither.');
  return { settings, problems: read.problems };
}

/** The one message a start that cannot go on prints: every fault on a line of its own. */
export function settingsMessage(problems: readonly string[]): string {
  const count = problems.length === 1 ? 'one setting needs' : `${problems.length} settings need`;
  return [`The server cannot start: ${count} fixing.`, ...problems.map((p) => `  - ${p}`)].join('\n');
}

/**
 * Reads the settings, refusing them when any is missing or malformed. Outside demo mode a session
 * secret is required: signed cookies made with a generated one would not survive a restart or work
 * across copies of the server.
 */
export function readSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const { settings, problems } = collectSettings(env, overrides);
  if (problems.length) throw new SettingsError(settingsMessage(problems));
  return settings;
}
