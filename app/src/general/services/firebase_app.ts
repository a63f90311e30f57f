import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { DefaultFirebaseOptions } from '@/firebase_options';

/** The one cloud app of the run, initialised at start-up from the deployment settings. */
export function cloudApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(DefaultFirebaseOptions.currentPlatform);
}

/** "host:port" of an emulator setting as the SDKs' connect calls take it. */
export function emulatorAddress(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}
