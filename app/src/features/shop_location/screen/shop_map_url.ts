import type { GeoPosition } from '../model/shop_location_model';

/**
 * The map at the shop's position with the shop's name on its pin; on a phone the link opens the
 * Maps app. Without a stored position it opens at 0, 0.
 */
export function shopMapUrl(position: GeoPosition | null, label: string): string {
  const latitude = position?.latitude ?? 0;
  const longitude = position?.longitude ?? 0;
  return `https://maps.google.com/maps?q=${latitude},${longitude}(${encodeURIComponent(label)})`;
}
