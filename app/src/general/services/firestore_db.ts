import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { cloudApp, emulatorAddress } from './firebase_app';

let instance: Firestore | null = null;

/**
 * The default document-store instance of the cloud app. Only repositories import this module, so
 * the store SDK is loaded after sign-in, never on the login screen.
 */
export function firestoreDb(): Firestore {
  if (instance) return instance;
  const db = getFirestore(cloudApp());
  const host = DefaultFirebaseOptions.config.emulators.firestore;
  if (host) {
    const { host: name, port } = emulatorAddress(host);
    connectFirestoreEmulator(db, name, port);
  }
  instance = db;
  return db;
}
