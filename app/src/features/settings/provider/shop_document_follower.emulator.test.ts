import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DeliveryChargesProvider } from '@/features/delivery_charges/provider/delivery_charges_provider';
import { ShopModel } from '@/features/session/model/shop_model';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { MinimumPurchaseProvider } from '@/features/minimum_purchase/provider/minimum_purchase_provider';
import { ShopRepository } from '@/features/settings/repo/shop_repository';
import { ShopLocationProvider } from '@/features/shop_location/provider/shop_location_provider';
import type { MainFailure } from '@/general/failures/main_failure';
import { AppNavigator } from '@/general/navigation/app_navigator';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { FieldValue, GeoPoint } from 'firebase-admin/firestore';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { signInAppAs } from '../../../../../test/support/store_sign_in';

const { admin } = useEmulatorForApp('shop-followers');
const shop = admin.collection('shop').doc('follow-shop');
/** First documents can be slow on a loaded machine. */
const WAIT = { timeout: 10_000 };

function signedInContext(): ScreenContext {
  const registry = new ProviderRegistry();
  registry.registerKept(LoginProvider, () => new LoginProvider());
  registry.read(LoginProvider).shopModel = new ShopModel(
    [],
    'Follow',
    '1',
    null,
    'u',
    'p',
    new Date(),
    null,
    'follow-shop',
  );
  return { navigator: new AppNavigator(), registry };
}

beforeAll(async () => {
  await shop.set({
    shopName: 'Follow',
    minimumCharge: 30,
    additionalCharge: 10,
    minimumPurchase: 199,
    deliveryDistance: 6,
    location: { geopoint: new GeoPoint(12.97, 77.59), geohash: 'tdr1v9qtj' },
  });
  await signInAppAs('follow-shop');
});

/**
 * `shown` reads one value that comes from the document, and `forgotten` is what it must be after a
 * reset. The seeded 30, 199 and 12.97 all differ from their `forgotten` values, so loaded and
 * cleared can be told apart.
 */
const followers = [
  {
    name: 'DeliveryChargesProvider',
    type: DeliveryChargesProvider,
    open: (context: ScreenContext) => {
      const provider = new DeliveryChargesProvider();
      provider.getDeliveryCharge(context, () => undefined);
      return provider;
    },
    shown: (p: DeliveryChargesProvider) => p.deliveryChargesModel.minimumCharge,
    forgotten: 0,
  },
  {
    name: 'MinimumPurchaseProvider',
    type: MinimumPurchaseProvider,
    open: (context: ScreenContext) => {
      const provider = new MinimumPurchaseProvider();
      provider.getMinimumPurchase(context);
      return provider;
    },
    shown: (p: MinimumPurchaseProvider) => p.minimumPurchaseController.text,
    forgotten: '0',
  },
  {
    name: 'ShopLocationProvider',
    type: ShopLocationProvider,
    open: (context: ScreenContext) => {
      const provider = new ShopLocationProvider();
      provider.getShopLocation(context, () => undefined);
      return provider;
    },
    shown: (p: ShopLocationProvider) => p.shopLocationModel?.location?.geopoint.latitude ?? null,
    forgotten: null,
  },
] as const;

describe('the shop settings state holders at sign-out', () => {
  it.each(followers)(
    '$name forgets the shop and stops following its document',
    async ({ type, open, shown, forgotten }) => {
      const context = signedInContext();
      const provider = open(context) as never;
      // Without first seeing a loaded value, the check after the reset would also pass for a
      // provider that had never read anything.
      await vi.waitFor(() => expect(shown(provider)).not.toEqual(forgotten), WAIT);
      // The one sign-out mechanism: every state holder created so far is reset.
      context.registry.register(type as never, () => provider);
      // Registering only supplies the factory; this read makes the registry hold the provider, so
      // that the reset reaches it.
      context.registry.read(type as never);
      context.registry.resetForSignOut();
      expect(shown(provider)).toEqual(forgotten);
      expect((provider as { isLoading: boolean }).isLoading).toBe(true);

      const notified = vi.fn();
      // Added after the reset, so notifications sent by the reset itself are not counted.
      (provider as DeliveryChargesProvider).addListener(notified);
      // Every case changes the document, so a listener left running would hear of it.
      const step = FieldValue.increment(1);
      await shop.update({ minimumCharge: step, minimumPurchase: step, deliveryDistance: step });
      // Read back instead of written as a number, because each case adds 1 to the same document:
      // the first takes the charge from 30 to 31, the next to 32.
      const stored = (await shop.get()).get('minimumCharge') as number;
      // A second listener on the same document has the change: the ended one would have had it too.
      const seen = vi.fn();
      const second = new ShopRepository().getsnapshotsData('follow-shop', (data) => seen(data.minimumCharge));
      await vi.waitFor(() => expect(seen).toHaveBeenLastCalledWith(stored), WAIT);
      second();
      // Proves something only after the wait above: checked straight after the update, it could
      // pass just because the change had not arrived yet.
      expect(notified).not.toHaveBeenCalled();
    },
  );
});

describe('the shop location state holder', () => {
  it('reads position and distance on their own and asks for a position only while none can be read', async () => {
    // Collects every failure in order, so the lengths 1 and 2 below also show that each bad
    // document was reported once.
    const failures: MainFailure[] = [];
    const provider = new ShopLocationProvider();
    provider.getShopLocation(signedInContext(), (failure) => failures.push(failure));
    await vi.waitFor(() => expect(provider.isLoading).toBe(false), WAIT);
    expect(failures).toEqual([]);

    // Only the distance becomes unreadable. It is reported and shown as 0, while the position read
    // from the same document is kept.
    await shop.update({ deliveryDistance: 'far' });
    await vi.waitFor(() => expect(failures).toHaveLength(1), WAIT);
    expect(failures[0].kind).toBe('serverFailure');
    expect(provider.shopLocationModel?.location).not.toBeNull();
    expect(provider.distanceController.text).toBe('0');

    // The empty map replaces the whole stored location, and the distance becomes readable again.
    // The second failure is therefore about the position alone, and the 4 still reaches its field.
    await shop.update({ location: {}, deliveryDistance: 4 });
    await vi.waitFor(() => expect(failures).toHaveLength(2), WAIT);
    expect(failures[1].toString()).toBe('MainFailure.noData(msg: No Data!)');
    expect(provider.distanceController.text).toBe('4');
    // No sign-out ends the listener in this case, so it is stopped by hand.
    provider.stopFollowing();
  });
});
