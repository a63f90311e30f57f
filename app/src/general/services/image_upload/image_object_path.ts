/** Folder of the delivery boys' photos in the file store. */
export const DELIVERY_BOY_IMAGE_FOLDER = 'images/deliveryBoy';

/** The stored name of a photo taken at `micros` microseconds after the epoch. */
export function deliveryBoyImagePath(micros: number): string {
  return `${DELIVERY_BOY_IMAGE_FOLDER}/${Math.trunc(micros)}webp_image.jpeg`;
}

/** The wall clock in whole microseconds; the browser's clock is finer than a millisecond here. */
export const wallClockMicros = (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000);

/**
 * Microsecond times that only go up within a run: a second photo in the same microsecond (or after
 * the clock was set back) gets the next number, so two uploads never share a name.
 */
export class MicrosecondClock {
  private last = 0;

  constructor(private readonly read: () => number = wallClockMicros) {}

  next(): number {
    this.last = Math.max(this.read(), this.last + 1);
    return this.last;
  }
}
