import { doc, GeoPoint, updateDoc } from 'firebase/firestore';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { storeWrite, type WriteOutcome } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import { isValidPosition, POSITION_OUT_OF_RANGE, shopGeohash } from '../model/shop_geohash';
import type { GeoPosition } from '../model/shop_location_model';
import { currentDevicePosition } from './device_position';
import { localAreaOf, type LocalArea } from './local_area';

/** A stored position: how the write ended, and why the street is missing when it is. */
export interface PositionWritten {
  outcome: WriteOutcome;
  localAreaProblem: string | null;
}

/** Writes the shop's position (with its geohash and street) and its delivery distance. */
export class ShopLocationRepository {
  constructor(
    private readonly takePosition: () => Promise<Either<GeoPosition>> = currentDevicePosition,
    private readonly lookUpStreet: (position: GeoPosition) => Promise<LocalArea> = localAreaOf,
  ) {}

  /**
   * Takes the phone's position, looks up its street and writes `location` and `localarea` in one
   * update. Every failure is a `locationFailure` and writes nothing; a missing street is not one.
   */
  async setCurrentLocation(shopID: string): Promise<Either<PositionWritten>> {
    const position = await this.takePosition();
    if (!position.ok) return this.failed(position.failure.msg);
    if (!isValidPosition(position.value)) return this.failed(POSITION_OUT_OF_RANGE);
    const { latitude, longitude } = position.value;
    const localArea = await this._getLocalArea(position.value);
    const written = await storeWrite(() =>
      updateDoc(doc(firestoreDb(), 'shop', shopID), {
        location: { geopoint: new GeoPoint(latitude, longitude), geohash: shopGeohash(position.value) },
        localarea: localArea.street,
      }),
    );
    if (!written.ok) return this.failed(written.failure.msg);
    return right({ outcome: written.value, localAreaProblem: localArea.problem });
  }

  setDeliveryDistance(deliveryDistance: number, shopID: string): Promise<Either<WriteOutcome>> {
    return storeWrite(() => updateDoc(doc(firestoreDb(), 'shop', shopID), { deliveryDistance }));
  }

  private _getLocalArea(position: GeoPosition): Promise<LocalArea> {
    return this.lookUpStreet(position);
  }

  private failed(text: string): Either<PositionWritten> {
    console.debug('location error ' + text);
    return left(MainFailure.locationFailure(text));
  }
}
