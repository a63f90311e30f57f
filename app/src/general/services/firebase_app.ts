import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { DefaultFirebaseOptions } from '@/firebase_options';

/** The one cloud app of the run, initialised at start-up from the deployment settings. */
export function cloudApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(DefaultFirebaseOptions.currentPlatform);
}
