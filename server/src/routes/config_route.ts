import type { FastifyInstance } from 'fastify';
import { configRoute as route } from '../app_code';
import type { Settings } from '../settings';
import { serveRoute } from './serve_route';

/** Stands for "this site", wherever the app was loaded from; the app resolves it against its own origin. */
export const OWN_ORIGIN = '/';

/**
 * Where the app signs in to the store when that is not the cloud service: the Auth emulator when one
 * is set, else, for a store emulator, this server's own stand-in, at the app's own origin. Null in
 * the cloud. Never taken from the request: its `Host` is whatever the client sent.
 */
export function storeAuthUrl(settings: Settings): string | null {
  if (settings.authEmulatorHost) return `http://${settings.authEmulatorHost}`;
  return settings.firestoreEmulatorHost ? OWN_ORIGIN : null;
}

/** The runtime settings the app starts from; nothing of the deployment is compiled into the bundle. */
function configBody(settings: Settings, version: string | null) {
  const auth = storeAuthUrl(settings);
  return {
    firebase: settings.firebase,
    emulators: {
      ...(settings.firestoreEmulatorHost ? { firestore: settings.firestoreEmulatorHost } : {}),
      ...(settings.storageEmulatorHost ? { storage: settings.storageEmulatorHost } : {}),
      ...(auth ? { auth } : {}),
    },
    vapidKey: settings.vapidKey,
    callAlertIconUrl: settings.callAlertIconUrl,
    geocoderUrl: settings.geocoderUrl,
    demo: settings.demo,
    shopTimeZone: settings.shopTimeZone,
    version,
  };
}

export async function configRoute(
  app: FastifyInstance,
  { settings, version }: { settings: Settings; version: string | null },
): Promise<void> {
  // Built at each call: demo mode and tests fill in the storage emulator after the server is made.
  serveRoute(app, route, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return configBody(settings, version);
  });
}
