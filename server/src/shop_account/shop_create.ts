/*
 * Prompts for the six fields of a shop account, passes them to `createShopAccount` and turns the
 * outcome into the exit code: 0 when the shop was made, 1 otherwise. The store settings are
 * checked before the first prompt, so a missing project or key ends the run with no question
 * asked.
 */
import { createInterface } from 'node:readline';
import { adminFirestore } from '../store/admin_firestore';
import { collectSettings } from '../settings';
import { createShopAccount, MIN_PASSWORD } from './create_shop_account';

/**
 * `npm run shop:create`: makes a shop account in the project of FIREBASE_PROJECT_ID, with the
 * service-account key of GOOGLE_APPLICATION_CREDENTIALS (or on FIRESTORE_EMULATOR_HOST). Asks for
 * each field on its own line, so the answers may also come piped in.
 */
async function main(): Promise<number> {
  const env = process.env;
  const { settings, problems } = collectSettings(env, { demo: false, sessionSecret: 'unused'.repeat(6) });
  const store = settings.firestoreEmulatorHost ?? settings.googleApplicationCredentials;
  // Problem lines are matched by the variable name they begin with; those about other variables
  // are dropped.
  const own = problems.filter((line) => line.startsWith('FIREBASE_PROJECT_ID'));
  if (!store) own.push('GOOGLE_APPLICATION_CREDENTIALS is not set (the service-account key of the project).');
  if (own.length) {
    console.error(
      ['No shop was made: the store is not set.', ...own.map((line) => `  - ${line}`)].join('\n'),
    );
    return 1;
  }
  // One iterator serves all the prompts: a fresh reader for each question could lose piped lines
  // that the previous one had already buffered.
  const lines = createInterface({ input: process.stdin, terminal: false })[Symbol.asyncIterator]();
  const ask = async (prompt: string): Promise<string> => {
    process.stdout.write(prompt);
    const next = await lines.next();
    if (next.done) throw new Error('The answers ended before every field was given.');
    return next.value.trim();
  };
  console.log(`A new shop account in the project ${settings.firebase.projectId}.`);
  const userName = await ask('User name: ');
  const password = await ask(`Password (at least ${MIN_PASSWORD} characters): `);
  const shopName = await ask('Shop name: ');
  const phoneNumber = await ask('Phone number (such as +919876543210): ');
  // `Number('')` is 0, which would pass for a real latitude, so an empty answer becomes NaN; a
  // typed "0" is a non-empty string and stays 0.
  const latitude = Number((await ask('Latitude of the shop (such as 12.9716): ')) || NaN);
  const longitude = Number((await ask('Longitude of the shop (such as 77.5946): ')) || NaN);
  const outcome = await createShopAccount(adminFirestore(settings), {
    userName,
    password,
    shopName,
    phoneNumber,
    latitude,
    longitude,
  });
  if (!outcome.created) {
    console.error(`No shop was made.\n${outcome.problem}`);
    return 1;
  }
  console.log(`Shop "${shopName}" made (id ${outcome.shopID}). Its owner signs in as "${userName}".`);
  return 0;
}

// Exits explicitly, since an open stdin could otherwise keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
