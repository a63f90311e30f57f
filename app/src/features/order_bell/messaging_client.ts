import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { errorText } from '@/general/failures/error_text';
import { withTimeout } from '@/general/failures/with_timeout';
import { cloudApp } from '@/general/services/firebase_app';
import {
  NO_PUSH_KEY,
  NO_WORKER,
  PERMISSION_BLOCKED,
  UNSUPPORTED_BROWSER,
  type MessagingToken,
} from './messaging_reasons';

/**
 * The messaging SDK's side of the bell. This module is loaded only on demand (see
 * `messaging_token.ts`), so the SDK never weighs on the login screen.
 */

/** The site's own service worker, which receives the pushes; none in a development build. */
async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registration = await navigator.serviceWorker.getRegistration('/');
  if (!registration) return null;
  // A first visit installs the worker now; its token is only valid once it is active. A worker that
  // never activates must not hold up the sign-in: the shop then signs in without a token.
  if (registration.active) return registration;
  return withTimeout(navigator.serviceWorker.ready, WORKER_READY_WAIT_MS, () => null);
}

const WORKER_READY_WAIT_MS = 10_000;

const noToken = (reason: string): MessagingToken => ({ token: null, reason });

/** Reads the token through the messaging SDK; without one, the reason in the owner's words. */
export async function readMessagingToken(): Promise<MessagingToken> {
  const config = DefaultFirebaseOptions.config;
  if (!config.vapidKey) return noToken(NO_PUSH_KEY);
  if (!('serviceWorker' in navigator) || !('Notification' in window)) return noToken(UNSUPPORTED_BROWSER);
  try {
    if (!(await isSupported())) return noToken(UNSUPPORTED_BROWSER);
    if (Notification.permission === 'denied') return noToken(PERMISSION_BLOCKED);
    const registration = await workerRegistration();
    if (!registration) return noToken(NO_WORKER);
    const token = await getToken(getMessaging(cloudApp()), {
      vapidKey: config.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token ? { token, reason: null } : noToken(PERMISSION_BLOCKED);
  } catch (error) {
    return noToken(errorText(error));
  }
}
