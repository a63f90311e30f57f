import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { storeRead } from '@/general/failures/store_call';
import { cloudStorage, STORAGE_RETRY_MS } from '../firebase_storage';
import { toast_msg } from '../toast/toast_msg';
import { deliveryBoyImagePath, MicrosecondClock } from './image_object_path';

const clock = new MicrosecondClock();

/**
 * Uploads a JPEG picture under images/deliveryBoy and gives its download address. A failure shows
 * the red toast in the owner's words and gives nothing; an object whose address could not be read
 * stays. The storage SDK gives up retrying after a minute, and so does the wait for it.
 */
export async function uploadFirestoreImageServices(bytes: Blob): Promise<string | null> {
  const object = ref(cloudStorage(), deliveryBoyImagePath(clock.next()));
  const uploaded = await storeRead(
    async () => {
      await uploadBytes(object, bytes, { contentType: 'image/jpeg' });
      return getDownloadURL(object);
    },
    { limitMs: STORAGE_RETRY_MS + 5_000 },
  );
  if (uploaded.ok) return uploaded.value;
  toast_msg(uploaded.failure.msg);
  return null;
}
