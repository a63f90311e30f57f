import { buildServer } from './app';
import { SignerError } from './auth/store_token_signer';
import { PortBusy } from './port_check';
import { storeProbe } from './health/store_probe';
import { createPushSender } from './push/create_push_sender';
import { SettingsError } from './settings';
import { readDeploymentSettings } from './settings_check';
import { adminFirestore } from './store/admin_firestore';

/**
 * `npm run serve`: the production start, run from the build (`npm run build`) with the production
 * dependencies alone. Nothing is built, seeded or started beside it: every setting is checked first
 * and any fault stops it with one message, then it serves the built app and the API on the
 * configured store until the host stops it.
 */
async function main(): Promise<void> {
  const settings = await readDeploymentSettings(process.env, { needsBuiltApp: true });
  const db = adminFirestore(settings);
  const app = await buildServer({
    settings,
    db,
    logger: process.env.LOG_REQUESTS === '1',
    push: await createPushSender(settings),
    shopReopening: true,
  });
  // The store's first call opens its connection, which can take longer than a health check waits:
  // made before listening, so the host's first checks see the store as it is.
  await storeProbe(db, 10_000)();
  const address = await app.listen({ port: settings.port, host: settings.host }).catch((error: unknown) => {
    throw (error as { code?: string }).code === 'EADDRINUSE' ? new PortBusy(settings.port) : error;
  });
  // A host stops a copy with SIGTERM: requests under way finish, the passes end, then the process.
  const stop = () => {
    void app.close().finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  console.log(`VELKARO BUSINESS is serving at ${address} (project ${settings.firebase.projectId})`);
}

main().catch((error: unknown) => {
  // A setting's fault is the operator's to fix: its words, never a stack trace.
  if (error instanceof SettingsError || error instanceof SignerError || error instanceof PortBusy)
    console.error(error.message);
  else console.error(error);
  process.exit(1);
});
