/** The compressed picture keeps at least this size, when the picture has it. */
export const MIN_WIDTH = 500;
export const MIN_HEIGHT = 650;
export const JPEG_QUALITY = 0.7;

/**
 * The size a picture is compressed to: scaled down (never up), keeping its proportions, only as
 * far as it stays at least 500 wide and 650 high.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
  if (scale === 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
