import { readableFileSize } from './image_size';
import { compressedSize, JPEG_QUALITY } from './compressed_size';
import { ImageDecodeError } from './image_decode_error';

/**
 * The picture of `bytes` as an image element, turned as the picture itself says (the browser
 * applies its orientation). Fails with `ImageDecodeError` when it is not a picture.
 */
export async function decodeImage(bytes: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(bytes);
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
    return image;
  } catch {
    throw new ImageDecodeError();
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A canvas's JPEG; the encoder's null (out of memory, a canvas too large) is a failure. */
export function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Compresses a picture to JPEG at quality 70, scaled down (never up) to the smallest size that is
 * at least 500 wide and 650 high. It is drawn once, on one canvas of the final size; a canvas
 * keeps no metadata, so nothing of the original's EXIF goes along.
 */
export async function testComporessList(bytes: Blob): Promise<Blob> {
  const image = await decodeImage(bytes);
  const size = compressedSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  try {
    const compressed = await encodeJpeg(canvas, JPEG_QUALITY);
    console.debug(`compressed image: ${readableFileSize(compressed.size)}`);
    return compressed;
  } finally {
    // Free the pixels now rather than when the collector gets to the element.
    canvas.width = 0;
    canvas.height = 0;
  }
}
