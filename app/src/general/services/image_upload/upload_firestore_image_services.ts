import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { storeRead } from '@/general/failures/store_call';
import { cloudStorage } from '../firebase_storage';
import { toast_msg } from '../toast/toast_msg';
import { deliveryBoyImagePath, MicrosecondClock } from './image_object_path';

const clock = new MicrosecondClock();

/**
 * Uploads a JPEG picture under images/deliveryBoy and gives its download address. A failure shows
 * the red toast in the owner's words and gives nothing; an object whose address could not be read
 * stays. The wait ends at the store calls' time limit, when the storage SDK stops retrying too.
 * Once `cancelled` has fired, nothing is given and nothing is said: the owner has moved on.
 */
export async function uploadFirestoreImageServices(
  bytes: Blob,
  cancelled?: AbortSignal,
): Promise<string | null> {
  const object = ref(cloudStorage(), deliveryBoyImagePath(clock.next()));
  const uploaded = await storeRead(async () => {
    await uploadBytes(object, bytes, { contentType: 'image/jpeg' });
    return getDownloadURL(object);
  });
  if (cancelled?.aborted) return null;
  if (uploaded.ok) return uploaded.value;
  toast_msg(uploaded.failure.msg);
  return null;
}
