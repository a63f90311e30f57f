import type { Area } from 'react-easy-crop';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CropScreen } from './crop_screen';
import { decodeImage, encodeJpeg } from './test_comporess_list';

/** The cropper writes its square at this JPEG quality; compression follows. */
const CROP_QUALITY = 0.9;

/** The square `area` of the picture, as JPEG, on a canvas of the square's own size. */
async function cropToJpeg(image: HTMLImageElement, area: Area): Promise<Blob> {
  const side = Math.max(1, Math.round(area.width));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  try {
    return await encodeJpeg(canvas, CROP_QUALITY);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * Opens the "Crop" screen on the picked file and gives the chosen square as JPEG bytes, or null
 * when the owner cancels. A file that is not a picture fails with `ImageDecodeError` before any
 * screen opens.
 */
export async function customCropImage(context: ScreenContext, file: Blob): Promise<Blob | null> {
  const image = await decodeImage(file);
  const url = URL.createObjectURL(file);
  try {
    const area = await context.navigator.push<Area>(() => <CropScreen imageUrl={url} />);
    return area ? await cropToJpeg(image, area) : null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
