import type { Settings } from '../settings';
import { DemoPushSender } from './demo_push_sender';
import { FcmSender, type PushLog } from './fcm_sender';
import type { PushSender } from './push_message';
import { readServiceAccountKey } from './service_account_key';

/**
 * The sender the deployment's settings call for. Demo mode without a key only logs. A missing or
 * broken key does not stop the server: it is reported here, once, and each send then fails with
 * that reason.
 */
export async function createPushSender(
  settings: Settings,
  log: PushLog = (line) => console.warn(line),
): Promise<PushSender> {
  if (settings.demo && !settings.googleApplicationCredentials) return new DemoPushSender();
  const credentials = await readServiceAccountKey(settings.googleApplicationCredentials);
  if (!credentials.ok) log(`Push messages cannot be sent: ${credentials.problem}`);
  return new FcmSender({
    projectId: settings.firebase.projectId,
    v1Endpoint: settings.fcmV1Endpoint,
    legacyEndpoint: settings.fcmLegacyEndpoint,
    legacyServerKey: settings.fcmLegacyServerKey,
    clickAction: settings.fcmClickAction,
    credentials,
  });
}
