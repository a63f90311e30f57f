import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readServiceAccountKey } from './push/service_account_key';
import { collectSettings, SettingsError, settingsMessage, type Settings } from './settings';

type Env = Record<string, string | undefined>;

/**
 * The settings of a real deployment, checked all at once before anything starts: every missing or
 * malformed value, the service-account key (read, parsed and able to sign) and, for a start from
 * the build, the built app. Any fault refuses them with one message listing them all.
 */
export async function readDeploymentSettings(
  env: Env,
  options: { overrides?: Partial<Settings>; needsBuiltApp?: boolean } = {},
): Promise<Settings> {
  const { settings, problems } = collectSettings(env, options.overrides, true);
  const keyPath = settings.googleApplicationCredentials;
  if (keyPath && !settings.demo) {
    const reading = await readServiceAccountKey(keyPath);
    if (!reading.ok) problems.push(`GOOGLE_APPLICATION_CREDENTIALS: ${reading.problem}`);
    else if (
      settings.firebase.projectId &&
      reading.key.project_id &&
      reading.key.project_id !== settings.firebase.projectId
    )
      problems.push(
        `GOOGLE_APPLICATION_CREDENTIALS is a key of the project "${reading.key.project_id}", not of FIREBASE_PROJECT_ID "${settings.firebase.projectId}".`,
      );
  }
  if (options.needsBuiltApp && !existsSync(join(settings.staticDir, 'index.html')))
    problems.push(`The built app is not in ${settings.staticDir}: run npm run build first.`);
  if (problems.length) throw new SettingsError(settingsMessage(problems));
  return settings;
}
