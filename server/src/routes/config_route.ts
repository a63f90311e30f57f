import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/** The runtime settings the app starts from; nothing of the deployment is compiled into the bundle. */
export async function configRoute(app: FastifyInstance, options: { settings: Settings }): Promise<void> {
  const { settings } = options;
  const body = {
    firebase: settings.firebase,
    emulators: {
      ...(settings.firestoreEmulatorHost ? { firestore: settings.firestoreEmulatorHost } : {}),
      ...(settings.storageEmulatorHost ? { storage: settings.storageEmulatorHost } : {}),
    },
    vapidKey: settings.vapidKey,
    callAlertIconUrl: settings.callAlertIconUrl,
    geocoderUrl: settings.geocoderUrl,
    demo: settings.demo,
  };
  app.get('/api/config', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return body;
  });
}
