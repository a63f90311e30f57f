import { DefaultFirebaseOptions } from '@/firebase_options';

/** Reads the token through the messaging SDK; none when messaging is not available here. */
export async function readMessagingToken(): Promise<string | null> {
  const config = DefaultFirebaseOptions.config;
  if (!config.vapidKey || !('serviceWorker' in navigator) || !('Notification' in window)) return null;
  try {
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return null;
    if (Notification.permission === 'denied') return null;
    const { cloudApp } = await import('../firebase_app');
    const registration = await navigator.serviceWorker.ready;
    return (await getToken(getMessaging(cloudApp()), { vapidKey: config.vapidKey, serviceWorkerRegistration: registration })) || null;
  } catch (error) {
    console.debug('messaging token unavailable', error);
    return null;
  }
}
