import type { GeoPosition } from '../model/shop_location_model';

/** The map picture with the stored coordinates along its bottom edge ("null" without a position). */
export function ShopPositionBox({ position }: { position: GeoPosition | null }) {
  return (
    <div className="shop-position-box">
      <img src="/assets/images/shop_location.svg" alt="" className="shop-position-picture" />
      <div className="shop-position-values">
        <span>Latitude: {position ? String(position.latitude) : 'null'}</span>
        <span>Longitude: {position ? String(position.longitude) : 'null'}</span>
      </div>
    </div>
  );
}
