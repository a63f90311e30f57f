/*
 * Checks the pure rules a photo passes through before its upload: the size it is scaled to, the
 * byte limit with its refusal text, and the name it is stored under. Nothing here touches a
 * canvas, the network or the real clock, since sizes go in as plain numbers and the clock gets
 * scripted readings.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from './compressed_size';
import { deliveryBoyImagePath, MicrosecondClock } from './image_object_path';
import { isOverSizeLimit, readableFileSize, sizeLimitMessage } from './image_size';

describe('compressed size', () => {
  it.each([
    // [width, height] in, [width, height] out
    [
      [3000, 3000],
      [650, 650],
    ],
    [
      [4000, 3000],
      [867, 650],
    ],
    [
      [3000, 4000],
      [500, 667],
    ],
    [
      [1080, 1080],
      [650, 650],
    ],
    [
      [650, 650],
      [650, 650],
    ],
    [
      [600, 600],
      [600, 600],
    ],
    [
      [400, 300],
      [400, 300],
    ],
    [
      [500, 2000],
      [500, 2000],
    ],
    [
      [4000, 700],
      [3714, 650],
    ],
  ])('%j becomes %j', ([width, height], [outWidth, outHeight]) => {
    // The larger of the two ratios wins, so neither side drops below its minimum: 4000 x 700 gives
    // max(0.125, 0.929), hence 3714 x 650. A ratio of 1 or more leaves the picture untouched, as
    // with 500 x 2000.
    expect(compressedSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('size check', () => {
  it('uploads 307711 bytes and refuses 307712', () => {
    expect(isOverSizeLimit(307711)).toBe(false);
    expect(isOverSizeLimit(307712)).toBe(true);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [2048, '2 KB'],
    [350000, '341.80 KB'],
    [307712, '300.50 KB'],
    [1048576, '1 MB'],
    [1500000, '1.43 MB'],
    [3 * 1024 ** 3 + 1, '3.00 GB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    // Decimals depend on the byte count's remainder by 1024, so one byte over 3 GB prints "3.00
    // GB" and not "3 GB".
    expect(readableFileSize(bytes)).toBe(text);
  });

  it('names the size in the refusal toast', () => {
    expect(sizeLimitMessage(350000)).toBe('this image size: 341.80 KB / Max file size allowed is 1MB');
  });
});

describe('photo names', () => {
  it('names a photo by the microseconds since the epoch', () => {
    expect(deliveryBoyImagePath(1700000000123456)).toBe('images/deliveryBoy/1700000000123456webp_image.jpeg');
  });

  it('never gives the same time twice, even when the clock stands still or goes back', () => {
    const readings = [1700000000123456, 1700000000123456, 1700000000123000, 1700000000124000];
    // Each next() takes one reading. The third lies behind the last result, so that result plus
    // one is given; the fourth is ahead and is used as it is.
    const clock = new MicrosecondClock(() => readings.shift()!);
    expect([clock.next(), clock.next(), clock.next(), clock.next()]).toEqual([
      1700000000123456, 1700000000123457, 1700000000123458, 1700000000124000,
    ]);
  });
});
