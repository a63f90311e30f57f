/*
 * Runs the picker's list against a Firestore emulator, from sign-in through paging to the messages
 * shown. The delivery boys of three shops are written once before the tests, which then only read
 * them, so the tests need no clean-up between them. A test typically opens a shop, waits until no
 * read is running, then scrolls a fake list element to its end to ask for the next page. List,
 * flags and cursor belong to the provider under test, while messages are checked in the shared
 * `toastLayer`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { scrollingList } from '../../../../../test/support/scrolling_list';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import { PickDeliveryBoyProvider } from './pick_delivery_boy_provider';
import { signedInContext } from '../../../../../test/support/factories';

// Points the store at a fresh emulator project for this file.
const { admin } = useEmulatorForApp('pick');
/**
 * Fixed start of the join times: boy `n` joined `n` minutes later, so no two boys of a shop tie
 * and the newest-first order is the same on each run.
 */
const base = Date.parse('2024-06-01T00:00:00Z');

/** Delivery boy `n` of a shop; a higher `n` joined later and is listed earlier. */
function boyDoc(shopID: string, n: number, approved: boolean, extra: Record<string, unknown> = {}) {
  // For `n` = 5 the phone is '9900000005' and the join time 00:05 UTC. `extra` is spread last, so
  // a document can replace any field, even with a value of the wrong type.
  return {
    deliveryBoyimage: null,
    name: `${shopID} boy ${n}`,
    address: `${n} Brigade Road`,
    phoneNumber: `99000${String(n).padStart(5, '0')}`,
    userName: `${shopID}-${n}`,
    password: 'secret',
    fcmToken: `token-${n}`,
    timestamp: Timestamp.fromMillis(base + n * 60_000),
    shopID,
    deliveryBoyID: `${shopID}-${n}`,
    approvedDeliveryboy: approved,
    ...extra,
  };
}

/** The sheet's list element, with the layout values a browser would give. */
const sheet = () => scrollingList(3000, 470);

/**
 * Keeps the sheet's order, clear before fetch, and returns once the first read has ended.
 */
async function open(shopID: string) {
  await signInAppAs(shopID);
  const provider = new PickDeliveryBoyProvider();
  const list = sheet();
  provider.clearData();
  provider.fetchInitData(signedInContext(shopID), list.controller);
  await settled(provider);
  return { provider, list };
}

/**
 * Polls the flag because `fetchInitData` is not awaited. With no read running it passes at once,
 * so call it after whatever starts the read.
 */
const settled = (provider: PickDeliveryBoyProvider) =>
  vi.waitFor(() => expect(provider.isFetching).toBe(false), { timeout: 10_000 });
const names = (provider: PickDeliveryBoyProvider) => provider.deliveryBoyList.map((boy) => boy.name);

beforeAll(async () => {
  // This window has `innerHeight` and nothing else; code under test that reads another property of
  // it gets undefined.
  vi.stubGlobal('window', { innerHeight: 844 });
  const batch = admin.batch();
  // 20 approved delivery boys of shopA, with unapproved ones in between, and another shop's approved ones.
  for (let n = 1; n <= 30; n++)
    batch.set(admin.collection('deliveryBoys').doc(`shopA-${n}`), boyDoc('shopA', n, n <= 20));
  for (let n = 1; n <= 3; n++)
    batch.set(admin.collection('deliveryBoys').doc(`shopB-${n}`), boyDoc('shopB', n, true));
  // The stored id differs from the document id on purpose, to show which of the two ends up in the
  // list.
  batch.set(
    admin.collection('deliveryBoys').doc('shopC-1'),
    boyDoc('shopC', 1, true, { deliveryBoyID: 'stale-id' }),
  );
  // A number where the other documents hold a string: this is the record that cannot be read.
  batch.set(
    admin.collection('deliveryBoys').doc('shopC-2'),
    boyDoc('shopC', 2, true, { phoneNumber: 9900000002 }),
  );
  // Not approved, so it must be neither listed nor reported.
  batch.set(admin.collection('deliveryBoys').doc('shopC-3'), boyDoc('shopC', 3, false));
  await batch.commit();
});

describe('choosing a delivery boy', () => {
  it("lists only the shop's approved delivery boys, 12 then 8, and ends paging on an empty read", async () => {
    const { provider, list } = await open('shopA');
    expect(names(provider)).toEqual(Array.from({ length: 12 }, (_, i) => `shopA boy ${20 - i}`));
    expect(provider).toMatchObject({ isLoading: false, hasMoreData: true });

    list.scrollToEnd();
    list.scrollToEnd(); // a second scroll while the read runs starts nothing
    await settled(provider);
    expect(names(provider)).toEqual(Array.from({ length: 20 }, (_, i) => `shopA boy ${20 - i}`));
    // All 20 are loaded, yet paging stays open: nothing but the next, empty read shows that the
    // list has ended.
    expect(provider.hasMoreData).toBe(true);

    list.scrollToEnd();
    await settled(provider);
    expect(provider.deliveryBoyList).toHaveLength(20);
    expect(provider.hasMoreData).toBe(false);
    expect(provider.deliveryBoyList.every((boy) => boy.approvedDeliveryboy && boy.shopID === 'shopA')).toBe(
      true,
    );
  });

  it('reads the first page again each time the sheet opens', async () => {
    const { provider } = await open('shopA');
    provider.clearData();
    expect(provider).toMatchObject({ deliveryBoyList: [], isLoading: true, hasMoreData: true });
    // A cursor left in place would make the next opening start after boy 9 instead of at boy 20.
    expect(provider.repository.lastDocument).toBeNull();
    provider.fetchInitData(signedInContext('shopA'), sheet().controller);
    await settled(provider);
    expect(provider.deliveryBoyList).toHaveLength(12);
  });

  it('lists each delivery boy once when the sheet opens again while a read of the last opening runs', async () => {
    const { provider, list } = await open('shopA');
    const context = signedInContext('shopA');
    list.scrollToEnd(); // the next page of the first opening is on its way...
    provider.clearData(); // ...when the sheet opens again
    provider.fetchInitData(context, list.controller);
    provider.clearData();
    provider.fetchInitData(context, list.controller);
    await settled(provider);
    // Twelve names, not 20 or 24: neither the late page nor the read of the abandoned opening may
    // add rows.
    expect(names(provider)).toEqual(Array.from({ length: 12 }, (_, i) => `shopA boy ${20 - i}`));

    list.scrollToEnd();
    await settled(provider);
    // Boys 8 to 1 follow without a gap, which fails if an outdated read has moved the cursor.
    expect(names(provider)).toEqual(Array.from({ length: 20 }, (_, i) => `shopA boy ${20 - i}`));
  });

  it('gives each his document id and leaves out, and reports, one that cannot be read', async () => {
    const { provider } = await open('shopC');
    expect(provider.deliveryBoyList.map((boy) => boy.deliveryBoyID)).toEqual(['shopC-1']);
    // Two approved documents do not fill a page of 12, so paging ends here without an extra empty
    // read.
    expect(provider.hasMoreData).toBe(false);
    expect(toastLayer.overlays.map((toast) => toast.message)).toContain(
      'Delivery boy shopC-2 could not be read',
    );
  });

  it('ends paging for a shop without approved delivery boys', async () => {
    const { provider } = await open('nobody');
    expect(provider).toMatchObject({ deliveryBoyList: [], isLoading: false, hasMoreData: false });
  });

  it('reads nothing without a signed-in shop and shows "shopID null"', async () => {
    const provider = new PickDeliveryBoyProvider();
    const fetch = vi.spyOn(provider.repository, 'fetchFirebaseData');
    provider.fetchInitData(signedInContext(null), sheet().controller);
    await settled(provider);
    expect(fetch).not.toHaveBeenCalled();
    // Compares the whole list, so a second message would fail the test as well.
    expect(toastLayer.system.map((toast) => toast.message)).toEqual(['shopID null']);
  });
});
