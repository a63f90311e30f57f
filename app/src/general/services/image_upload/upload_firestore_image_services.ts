import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { errorText } from '@/general/failures/either';
import { cloudStorage } from '../firebase_storage';
import { toast_msg } from '../toast/toast_msg';
import { deliveryBoyImagePath, MicrosecondClock } from './image_object_path';

const clock = new MicrosecondClock();

/**
 * Uploads a JPEG picture under images/deliveryBoy and gives its download address. A failure shows
 * the red toast with its text and gives nothing; an object whose address could not be read stays.
 */
export async function uploadFirestoreImageServices(bytes: Blob): Promise<string | null> {
  try {
    const object = ref(cloudStorage(), deliveryBoyImagePath(clock.next()));
    await uploadBytes(object, bytes, { contentType: 'image/jpeg' });
    return await getDownloadURL(object);
  } catch (error) {
    console.debug('upload image error', error);
    toast_msg(errorText(error));
    return null;
  }
}
