/** Pictures whose size rounds to more than this many KiB are refused before any upload. */
export const MAX_IMAGE_KIB = 300;

/** The byte count in KiB, rounded to the nearest integer (halves up). */
export function roundedKiB(bytes: number): number {
  return Math.round(bytes / 1024);
}

/** 307712 bytes (300.5 KiB) and more are refused; 307711 (300.499 KiB) still passes. */
export function isOverSizeLimit(bytes: number): boolean {
  return roundedKiB(bytes) > MAX_IMAGE_KIB;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** "341.80 KB" for 350000 bytes: two decimals, none for a whole multiple of 1024, bytes as they are. */
export function readableFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let unit = 0;
  let value = bytes;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(bytes % 1024 === 0 ? 0 : 2)} ${UNITS[unit]}`;
}

/** The toast of a refused picture. The limit applied is 300 KiB, whatever the text names. */
export function sizeLimitMessage(bytes: number): string {
  return `this image size: ${readableFileSize(bytes)} / Max file size allowed is 1MB`;
}
