import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { STORE_TIME_LIMIT_MS } from '@/general/failures/store_call';
import { cloudApp, emulatorAddress } from './firebase_app';

/**
 * Longest an upload or a download-address request keeps retrying before it fails: the limit every
 * store call has, so an upload without a connection ends as soon as the wait for it does.
 */
export const STORAGE_RETRY_MS = STORE_TIME_LIMIT_MS;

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
