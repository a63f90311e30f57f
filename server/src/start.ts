import { buildServer } from './app';
import { ensureAppBuilt } from './demo/ensure_build';
import { createPushSender } from './push/create_push_sender';
import {
  EmulatorUnavailable,
  loadRules,
  startFirestoreEmulator,
  type RunningEmulator,
} from './demo/firestore_emulator';
import { seedDemo } from './demo/seed/seed_demo';
import { startDemoFileStore } from './file_store/demo_file_store';
import { readSettings, SettingsError } from './settings';
import { readDeploymentSettings } from './settings_check';
import { SignerError } from './auth/store_token_signer';
import { adminFirestore } from './store/admin_firestore';
import { assertPortFree, PortBusy } from './port_check';

process.env.METADATA_SERVER_DETECTION ??= 'none';

/**
 * `npm start`. With no store configured this is demo mode: a private Firestore emulator is started
 * and seeded, and stopped again with the server. With FIRESTORE_EMULATOR_HOST and
 * FIREBASE_PROJECT_ID it uses that emulator as it is; with cloud settings, the cloud project.
 */
async function main(): Promise<void> {
  const env = process.env;
  const ownEmulator =
    !env.FIRESTORE_EMULATOR_HOST && !env.GOOGLE_APPLICATION_CREDENTIALS && !env.FIREBASE_PROJECT_ID;
  const demo = ownEmulator || Boolean(env.FIRESTORE_EMULATOR_HOST);
  const signIn = { userName: env.DEMO_USER_NAME ?? 'demo', password: env.DEMO_PASSWORD ?? 'velkaro123' };

  // Checked before the build and the emulator, so a busy port is said at once in one line.
  // Outside demo mode every setting is checked at once, before anything is built or started.
  const wanted = demo ? readSettings(env, { demo }) : await readDeploymentSettings(env);
  await assertPortFree(wanted.port, wanted.host);
  if (env.SKIP_BUILD !== '1') await ensureAppBuilt();

  let emulator: RunningEmulator | null = null;
  if (ownEmulator) {
    emulator = await startFirestoreEmulator();
  }
  const settings = emulator
    ? readSettings({ ...env, FIRESTORE_EMULATOR_HOST: emulator.hostPort }, { demo })
    : wanted;
  // Photos of a demo run go to the local file store unless a storage emulator is named.
  const db = adminFirestore(settings);
  const fileStore = demo && !settings.storageEmulatorHost ? await startDemoFileStore(settings, db) : null;
  if (fileStore) settings.storageEmulatorHost = fileStore.hostPort;
  if (emulator) await seedDemo(db, signIn);
  // An emulator started elsewhere enforces this project's rules too.
  else if (settings.firestoreEmulatorHost)
    await loadRules(settings.firestoreEmulatorHost, settings.firebase.projectId);

  const push = await createPushSender(settings);
  const app = await buildServer({
    settings,
    db,
    logger: env.LOG_REQUESTS === '1',
    push,
    shopReopening: true,
  });
  const address = await app
    .listen({ port: settings.port, host: settings.host })
    .catch(async (error: unknown) => {
      await fileStore?.close();
      await emulator?.stop();
      throw (error as { code?: string }).code === 'EADDRINUSE' ? new PortBusy(settings.port) : error;
    });

  const stop = async () => {
    await app.close().catch(() => undefined);
    await fileStore?.close();
    await emulator?.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  console.log(`\nVELKARO BUSINESS is running at ${address.replace('127.0.0.1', 'localhost')}`);
  if (emulator) {
    console.log(`Demo sign-in: user name "${signIn.userName}", password "${signIn.password}"`);
    console.log(`Firestore emulator: ${emulator.hostPort} (project ${settings.firebase.projectId})`);
    console.log(
      'Place a new order as a customer would: FIRESTORE_EMULATOR_HOST=' +
        emulator.hostPort +
        ' npm run demo:order',
    );
  }
}

main().catch((error) => {
  if (
    error instanceof EmulatorUnavailable ||
    error instanceof SettingsError ||
    error instanceof SignerError ||
    error instanceof PortBusy
  ) {
    console.error(error.message);
  } else {
    console.error(error);
  }
  process.exit(1);
});
