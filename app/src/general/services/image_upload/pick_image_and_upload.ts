import { errorText } from '@/general/failures/error_text';
import type { ScreenContext } from '@/general/navigation/screen_context';
import type { ProgressStatus } from '../custom_circular_progress';
import { toast_msg } from '../toast/toast_msg';
import { ImageDecodeError } from './image_decode_error';
import { isOverSizeLimit, sizeLimitMessage } from './image_size';
import { pickImageFile } from './pick_image_file';

type PipelineSteps = typeof import('./image_pipeline_steps');

let steps: Promise<PipelineSteps> | null = null;

/** Fetches the crop, compress and upload code; the form calls it when it opens. */
export function preloadImagePipeline(): Promise<PipelineSteps> {
  if (!steps) {
    steps = import('./image_pipeline_steps');
    // A failed download is not remembered: the next tap tries again.
    steps.catch(() => (steps = null));
  }
  return steps;
}

/**
 * The whole photo chain: pick a picture, crop it square, compress it, check its size and upload
 * it; gives the download address, or null when cancelled, refused or failed (each failure says so
 * in the red toast; a cancel says nothing). Call it straight from the tap: the picker opens at once.
 */
export async function pickimageAndupload(
  context: ScreenContext,
  status?: ProgressStatus,
): Promise<string | null> {
  const picking = pickImageFile();
  let compressed: Blob;
  try {
    const file = await picking;
    if (!file) return null;
    const { customCropImage, testComporessList } = await preloadImagePipeline();
    const cropped = await customCropImage(context, file);
    if (!cropped) return null;
    status?.set('Compressing photo', 1 / 3);
    compressed = await testComporessList(cropped);
  } catch (error) {
    console.debug(`${errorText(error)} pick image error`);
    toast_msg(error instanceof ImageDecodeError ? error.message : errorText(error));
    return null;
  }
  if (isOverSizeLimit(compressed.size)) {
    toast_msg(sizeLimitMessage(compressed.size));
    return null;
  }
  status?.set('Uploading photo', 2 / 3);
  const { uploadFirestoreImageServices } = await preloadImagePipeline();
  // Without a connection the upload can only wait: "Cancel" lets the owner go on without the photo.
  // The multipart upload the SDK sends cannot be stopped, so one that lands later is left unused.
  const cancel = new AbortController();
  const cancelled = new Promise<null>((resolve) =>
    cancel.signal.addEventListener('abort', () => resolve(null), { once: true }),
  );
  status?.offerCancel(() => cancel.abort());
  const url = await Promise.race([uploadFirestoreImageServices(compressed, cancel.signal), cancelled]);
  status?.offerCancel(null);
  if (url) status?.set('Photo uploaded', 1);
  return url;
}
