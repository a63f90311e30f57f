/*
 * Runs `ShopLocationRepository` against the Firestore emulator, signed in as one shop, and reads
 * the outcome back through the admin handle. Stubs passed to the constructor replace the device
 * position and the street lookup, so each case picks what they answer and only the store is real.
 * The cases share one seeded document and leave their writes in it, so their order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GeoPoint } from 'firebase-admin/firestore';
import { left, right } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import type { GeoPosition } from '../model/shop_location_model';
import { ShopLocationRepository } from './shop_location_repository';
import type { LocalArea } from './local_area';

const { admin } = useEmulatorForApp('shop-location');
const shop = admin.collection('shop').doc('loc-shop');
/**
 * Reads afresh through the admin handle at each call, so it shows what the store holds, not what
 * the client remembers.
 */
const stored = async () => (await shop.get()).data()!;

const at = (position: GeoPosition) => async () => right(position);
const street = (area: LocalArea) => async (): Promise<LocalArea> => area;

beforeAll(async () => {
  // The first case expects this distance of 3 untouched, so the case that sets it to 0 has to come
  // after it.
  await shop.set({ shopName: 'Loc', deliveryDistance: 3, localarea: 'Old Street' });
  await signInAppAs('loc-shop');
});

describe('storing the shop position under the rules', () => {
  it('writes geopoint, 9-character geohash and street in one update, and leaves the distance', async () => {
    const repository = new ShopLocationRepository(
      at({ latitude: 12.9716, longitude: 77.5946 }),
      street({ street: 'MG Road', problem: null }),
    );
    const result = await repository.setCurrentLocation('loc-shop');
    expect(result).toEqual(right({ outcome: { state: 'stored' }, localAreaProblem: null }));
    // `GeoPoint` is the admin SDK's class here because the document is read back through admin;
    // the repository writes the client SDK's own.
    expect(await stored()).toMatchObject({
      location: { geopoint: new GeoPoint(12.9716, 77.5946), geohash: 'tdr1v9qtj' },
      localarea: 'MG Road',
      deliveryDistance: 3,
    });
  });

  it('writes the position with no street when the lookup has none, and says why', async () => {
    const repository = new ShopLocationRepository(
      at({ latitude: 12.9352, longitude: 77.6245 }),
      street({ street: null, problem: 'the street lookup did not answer in time' }),
    );
    const result = await repository.setCurrentLocation('loc-shop');
    expect(result.ok && result.value.localAreaProblem).toBe('the street lookup did not answer in time');
    const data = await stored();
    // The case before left 'MG Road', so null shows that a missing street replaces the old one,
    // which belonged to another position.
    expect([data.location.geopoint.latitude, data.localarea]).toEqual([12.9352, null]);
  });

  // Latitude 91 leaves the stub as a success and is stopped by the repository's own range check,
  // since latitudes end at 90.
  it.each([
    ['a refused position', async () => left(MainFailure.locationFailure('blocked')), 'blocked'],
    ['a position out of range', at({ latitude: 91, longitude: 0 }), 'out of range'],
  ])('ends %s with a location failure and writes nothing', async (_case, takePosition, text) => {
    const before = await stored();
    const repository = new ShopLocationRepository(takePosition, street({ street: 'X', problem: null }));
    const result = await repository.setCurrentLocation('loc-shop');
    // On a success the expression is `false`, so the guard narrows the type and still fails the
    // case.
    expect(!result.ok && result.failure.kind).toBe('locationFailure');
    expect(!result.ok && result.failure.msg).toContain(text);
    expect(await stored()).toEqual(before);
  });

  it("turns the store's refusal (another shop's document) into a location failure", async () => {
    // The document must exist first: an update of a missing one fails too, and would prove nothing
    // about ownership.
    await admin.collection('shop').doc('other-shop').set({ shopName: 'Other' });
    const repository = new ShopLocationRepository(
      at({ latitude: 1, longitude: 1 }),
      street({ street: 'X', problem: null }),
    );
    const result = await repository.setCurrentLocation('other-shop');
    expect(!result.ok && result.failure.kind).toBe('locationFailure');
    expect((await admin.collection('shop').doc('other-shop').get()).data()).toEqual({ shopName: 'Other' });
  });

  it('writes the delivery distance alone', async () => {
    // The constructor's defaults suffice, as this method calls neither of them. A distance of 0 is
    // stored as a value, not taken as missing.
    const result = await new ShopLocationRepository().setDeliveryDistance(0, 'loc-shop');
    expect(result).toEqual(right({ state: 'stored' }));
    expect((await stored()).deliveryDistance).toBe(0);
  });
});
