import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { cloudApp, emulatorAddress } from './firebase_app';

/** Longest an upload or a download-address request keeps retrying before it fails. */
export const STORAGE_RETRY_MS = 60_000;

let instance: FirebaseStorage | null = null;

/**
 * The file store of the cloud app (its default bucket). Loaded only by the photo pipeline, so the
 * storage SDK arrives with the form that uploads, never earlier.
 */
export function cloudStorage(): FirebaseStorage {
  if (instance) return instance;
  const storage = getStorage(cloudApp());
  const host = DefaultFirebaseOptions.config.emulators.storage;
  if (host) {
    const { host: name, port } = emulatorAddress(host);
    connectStorageEmulator(storage, name, port);
  }
  // The defaults retry for minutes; the owner is waiting behind a pop-up.
  storage.maxUploadRetryTime = STORAGE_RETRY_MS;
  storage.maxOperationRetryTime = STORAGE_RETRY_MS;
  instance = storage;
  return storage;
}
