import { adminFirestore } from '../store/admin_firestore';
import { collectSettings } from '../settings';
import { claimStoredUserNames } from './claim_stored_user_names';

process.env.METADATA_SERVER_DETECTION ??= 'none';

/**
 * `npm run delivery-boys:claim-names`: once, on a project whose delivery boys were added before
 * user names were claimed (FIREBASE_PROJECT_ID with GOOGLE_APPLICATION_CREDENTIALS, or on
 * FIRESTORE_EMULATOR_HOST). Claims every stored name and lists the ones two delivery boys share;
 * those are left as they are. Run again, it claims only what is new.
 */
async function main(): Promise<number> {
  const { settings, problems } = collectSettings(process.env, {
    demo: false,
    sessionSecret: 'unused'.repeat(6),
  });
  const own = problems.filter((line) => line.startsWith('FIREBASE_PROJECT_ID'));
  if (!settings.firestoreEmulatorHost && !settings.googleApplicationCredentials)
    own.push('GOOGLE_APPLICATION_CREDENTIALS is not set (the service-account key of the project).');
  if (own.length) {
    console.error(
      ['Nothing was claimed: the store is not set.', ...own.map((line) => `  - ${line}`)].join('\n'),
    );
    return 1;
  }
  const { claimed, shared } = await claimStoredUserNames(adminFirestore(settings));
  console.log(`${claimed} user names claimed in the project ${settings.firebase.projectId}.`);
  if (shared.length === 0) return 0;
  console.log(`${shared.length} delivery boys share a user name with an earlier one (left as they are):`);
  for (const boy of shared)
    console.log(
      `  "${boy.userName}": ${boy.deliveryBoyID} of shop ${boy.shopID ?? '?'} (held by ${boy.heldBy})`,
    );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
