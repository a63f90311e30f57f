import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { cloudApp } from '../firebase_app';

/**
 * The messaging SDK's side of the bell. This module is loaded only on demand (see
 * `messaging_token.ts` and `order_bell.ts`), so the SDK never weighs on the login screen.
 */

/** The site's own service worker, which receives the pushes; none in a development build. */
async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registration = await navigator.serviceWorker.getRegistration('/');
  if (!registration) return null;
  // A first visit installs the worker now; its token is only valid once it is active. A worker that
  // never activates must not hold up the sign-in: the shop then signs in without a token.
  if (registration.active) return registration;
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_READY_WAIT_MS)),
  ]);
}

const WORKER_READY_WAIT_MS = 10_000;

/** Reads the token through the messaging SDK; none when messaging is not available here. */
export async function readMessagingToken(): Promise<string | null> {
  const config = DefaultFirebaseOptions.config;
  if (!config.vapidKey || !('serviceWorker' in navigator) || !('Notification' in window)) return null;
  try {
    if (!(await isSupported())) return null;
    if (Notification.permission === 'denied') return null;
    const registration = await workerRegistration();
    if (!registration) return null;
    return (
      (await getToken(getMessaging(cloudApp()), {
        vapidKey: config.vapidKey,
        serviceWorkerRegistration: registration,
      })) || null
    );
  } catch (error) {
    console.debug('messaging token unavailable', error);
    return null;
  }
}

/**
 * Calls `onForegroundMessage` with the message's data for every message that arrives while the app
 * is on screen, whatever it holds. False when this browser has no messaging.
 */
export async function listenForeground(onForegroundMessage: (data: unknown) => void): Promise<boolean> {
  try {
    if (!(await isSupported())) return false;
    onMessage(getMessaging(cloudApp()), (payload) => onForegroundMessage(payload.data));
    return true;
  } catch (error) {
    console.debug('messaging listener unavailable', error);
    return false;
  }
}
