import cookie from '@fastify/cookie';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { authStandIn } from './auth/auth_stand_in';
import { createStoreTokenSigner, type StoreTokenSigner } from './auth/store_token_signer';
import { DEMO_GEOCODER_PATH, geocoderStandIn } from './demo/geocoder_stand_in';
import { createPushSender } from './push/create_push_sender';
import type { PushSender } from './push/push_message';
import { openingHoursRoutes } from './opening_hours/opening_hours_route';
import { orderMoveRoutes } from './orders/order_move_route';
import { healthRoute } from './health/health_route';
import { announceVersion, isFromAnotherBuild, readBuildVersion } from './app_version/build_version';
import { salesDaysRoutes } from './shop_day/sales_days_route';
import { configRoute } from './routes/config_route';
import { sessionRoutes } from './routes/session_route';
import type { SignInLimitOptions } from './security/sign_in_limits';
import { SessionGate } from './session/session_gate';
import { sessionGatePlugin } from './session/session_gate_plugin';
import { failureHandler, sendFailure } from './routes/failure_reply';
import { SessionStore } from './session/session_store';
import { registerOriginCheck } from './security/origin_check';
import { startShopReopening, type ShopReopening } from './shop_reopen/shop_reopening';
import type { Settings } from './settings';

export interface ServerOptions {
  settings: Settings;
  db: Firestore;
  logger?: boolean;
  signInLimits?: SignInLimitOptions;
  /** How long a session request waits for the store before it answers with a failure (default 10 s). */
  storeTimeoutMs?: number;
  /** How long the health check waits for the store (default 2 s). */
  healthTimeoutMs?: number;
  /** The sender of the order moves' messages; by default the one the settings call for. */
  push?: PushSender;
  /** The life of the ID tokens of the development sign-in stand-in (tests of token renewal shorten it). */
  standInIdTokenSeconds?: number;
  /** Mints the store sign-in tokens; by default the one the settings call for. */
  signer?: StoreTokenSigner;
  /**
   * Runs the reopening of timed-closed shops while the server is up (`npm start` does; tests call
   * the step themselves).
   */
  shopReopening?: boolean;
  /** The server's clock: the time of every money record and of the shop's day (tests set it). */
  clock?: () => Date;
  /** Further routes registered by their own modules. */
  plugins?: Array<(app: FastifyInstance) => Promise<void>>;
}

function originOf(hostPort: string | null): string[] {
  return hostPort ? [`http://${hostPort}`, `ws://${hostPort}`] : [];
}

/** The geocoder's origin when it is another site; a path on this server is covered by 'self'. */
function geocoderOrigin(url: string | null): string[] {
  if (!url || url.startsWith('/')) return [];
  return [new URL(url).origin];
}

function contentSecurityPolicy(settings: Settings) {
  const geocoder = geocoderOrigin(settings.geocoderUrl);
  return {
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...originOf(settings.storageEmulatorHost)],
      fontSrc: ["'self'"],
      connectSrc: [
        "'self'",
        'https://*.googleapis.com',
        ...originOf(settings.firestoreEmulatorHost),
        ...originOf(settings.storageEmulatorHost),
        ...originOf(settings.authEmulatorHost),
        ...geocoder,
      ],
      mediaSrc: ["'self'", 'blob:', 'data:'],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      frameAncestors: ["'none'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      upgradeInsecureRequests: null,
    },
  };
}

/** A number of hops trusts exactly those nearest this server; addresses and ranges are passed on as they are. */
function proxyTrust(trust: Settings['trustProxy']) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

/** The server: runtime settings, the sign-in session, the order moves and the built app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    trustProxy: proxyTrust(settings.trustProxy),
  });

  const version = readBuildVersion(settings.staticDir);
  announceVersion(app, version);
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(settings),
    crossOriginEmbedderPolicy: false,
    // Demo mode runs on plain http on the loopback address.
    strictTransportSecurity: settings.demo ? false : undefined,
  });
  await app.register(cookie, { secret: settings.sessionSecret });
  await app.register(rateLimit, { global: false });
  registerOriginCheck(app, settings.allowedOrigins);

  app.setErrorHandler(failureHandler(options.logger ?? false));

  await app.register(configRoute, { settings, version });
  await app.register(healthRoute, { db, timeoutMs: options.healthTimeoutMs });
  const signer = options.signer ?? (await createStoreTokenSigner(settings));
  const sessions = new SessionStore(db);
  const gate = new SessionGate(db, sessions, options.storeTimeoutMs);
  await app.register(sessionGatePlugin, { gate });
  // Only a store emulator is ever paired with the stand-in; the cloud store trusts only the real service.
  if (settings.firestoreEmulatorHost && !settings.authEmulatorHost && signer.verifyKey && signer.issuer) {
    await app.register(authStandIn, {
      projectId: settings.firebase.projectId,
      apiKey: settings.firebase.apiKey,
      verifyKey: signer.verifyKey,
      issuer: signer.issuer,
      sessionStands: (claims) => gate.storeSignInStands(claims),
      idTokenSeconds: options.standInIdTokenSeconds,
      log: options.logger ? (line) => app.log.warn(line) : undefined,
    });
  }
  await app.register(sessionRoutes, {
    settings,
    db,
    signer,
    sessions,
    gate,
    limits: options.signInLimits,
    storeTimeoutMs: options.storeTimeoutMs,
  });
  if (settings.demo && settings.geocoderUrl === DEMO_GEOCODER_PATH) await app.register(geocoderStandIn);
  const push = options.push ?? (await createPushSender(settings));
  const clock = options.clock ?? (() => new Date());
  await app.register(orderMoveRoutes, {
    sender: push,
    db,
    storeTimeoutMs: options.storeTimeoutMs,
    timeZone: settings.shopTimeZone,
    clock,
  });
  await app.register(salesDaysRoutes, {
    db,
    timeZone: settings.shopTimeZone,
    clock,
    storeTimeoutMs: options.storeTimeoutMs,
  });
  await app.register(openingHoursRoutes, {
    db,
    timeZone: settings.shopTimeZone,
    now: clock,
    storeTimeoutMs: options.storeTimeoutMs,
  });
  for (const plugin of options.plugins ?? []) await app.register(plugin);
  if (options.shopReopening) registerShopReopening(app, db);

  await registerStaticApp(app, settings.staticDir);
  return app;
}

/** The reopening job starts when the server is ready and ends with it. */
function registerShopReopening(app: FastifyInstance, db: Firestore): void {
  let job: ShopReopening | null = null;
  app.addHook('onReady', async () => {
    job = startShopReopening(db);
  });
  app.addHook('onClose', async () => {
    await job?.stop();
  });
}

/** Vite writes hashed files flat into `assets/` (name-HASH.ext, maybe with a .br/.gz copy). */
export function isHashedBuildFile(root: string, path: string): boolean {
  const assets = `${join(root, 'assets')}/`;
  if (!path.startsWith(assets)) return false;
  const name = path.slice(assets.length);
  return !name.includes('/') && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/.test(name);
}

/**
 * Addresses the app answers with its page: its own routes, never the API, the build's folders or a
 * name with a file extension (a script, picture or file that is not there).
 */
export function isPagePath(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  if (/^\/(api|assets|icons)(\/|$)/.test(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !/\.[A-Za-z0-9]+$/.test(last);
}

async function registerStaticApp(app: FastifyInstance, root: string): Promise<void> {
  const hasBuild = existsSync(join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      wildcard: false,
      // The build leaves .br and .gz copies beside its text files.
      preCompressed: true,
      setHeaders: (res, path) => {
        // Hashed build files never change under their name; everything else (the page, the worker,
        // the unhashed pictures and animations under assets/ subfolders) must be revalidated.
        if (isHashedBuildFile(root, path)) res.header('cache-control', 'public, max-age=31536000, immutable');
        else res.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    // A route an app of the previous build still calls, gone in this one.
    if (request.method !== 'GET' && isFromAnotherBuild(request)) return sendFailure(reply, 'reload');
    if (request.method !== 'GET' || !hasBuild || !isPagePath(request.url)) {
      // A missing file is a 404, never the page under the file's name (which a cache would keep).
      reply.header('cache-control', 'no-store');
      return sendFailure(reply, 'notFound');
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html');
  });
}
