import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/**
 * Where the app signs in to the store when that is not the cloud service: the Auth emulator when one
 * is set, else, for a store emulator, this server's own stand-in (`origin`). Null in the cloud.
 */
export function storeAuthUrl(settings: Settings, origin: string): string | null {
  if (settings.authEmulatorHost) return `http://${settings.authEmulatorHost}`;
  return settings.firestoreEmulatorHost ? origin : null;
}

/** The runtime settings the app starts from; nothing of the deployment is compiled into the bundle. */
export async function configRoute(app: FastifyInstance, options: { settings: Settings }): Promise<void> {
  const { settings } = options;
  const body = {
    firebase: settings.firebase,
    emulators: {
      ...(settings.firestoreEmulatorHost ? { firestore: settings.firestoreEmulatorHost } : {}),
      ...(settings.storageEmulatorHost ? { storage: settings.storageEmulatorHost } : {}),
    } as Record<string, string>,
    vapidKey: settings.vapidKey,
    callAlertIconUrl: settings.callAlertIconUrl,
    geocoderUrl: settings.geocoderUrl,
    demo: settings.demo,
  };
  app.get('/api/config', async (request, reply) => {
    reply.header('cache-control', 'no-cache');
    const auth = storeAuthUrl(settings, `${request.protocol}://${request.host}`);
    return auth ? { ...body, emulators: { ...body.emulators, auth } } : body;
  });
}
