/*
 * Runs `DeliveryBoyProvider` against the Firestore emulator to check paging, the missing-shop
 * case, adding and deleting. Documents are seeded and checked through the admin handle, while the
 * provider reads and writes as the signed-in shop. Most tests start with `openList`, which signs
 * in, opens a simulated scrolling list and waits for the first page; they then scroll or delete
 * and compare names in order. Repository spies are set after that opening, so their counts leave
 * the first read out. The emulator's data is shared, so tests that write use a shop id of their
 * own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { MainFailure } from '@/general/failures/main_failure';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { scrollingList } from '../../../../../test/support/scrolling_list';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import { DeliveryBoysModel } from '../model/delivery_boys_model';
import { DeliveryBoyProvider } from './delivery_boy_provider';
import { signedInContext } from '../../../../../test/support/factories';

const { admin } = useEmulatorForApp('boys');
const boys = () => admin.collection('deliveryBoys');
/**
 * Boy `n` joined `n` minutes after this instant: boy 12 has 00:12:00Z, and so comes before boy 11
 * in a newest-first list.
 */
const base = Date.parse('2024-06-01T00:00:00Z');

/** Delivery boy number `n` of a shop; a higher `n` joined later, so he is listed earlier. */
function boyDoc(shopID: string, n: number, extra: Record<string, unknown> = {}) {
  // The name carries shop and number, so one comparison of names shows order, duplicates and
  // strays from another shop. Even numbers are approved, odd ones are not.
  return {
    deliveryBoyimage: null,
    name: `${shopID} boy ${n}`,
    address: `${n} Church Street, Bengaluru`,
    phoneNumber: `98450${String(n).padStart(5, '0')}`,
    userName: `${shopID}-boy${n}`,
    password: 'secret',
    fcmToken: null,
    timestamp: Timestamp.fromMillis(base + n * 60_000),
    shopID,
    deliveryBoyID: `${shopID}-${n}`,
    approvedDeliveryboy: n % 2 === 0,
    ...extra,
  };
}

/**
 * Numbers start at 1, which leaves 0 free for a delivery boy older than all seeded ones. A count
 * of 0 commits an empty batch.
 */
async function seed(shopID: string, count: number): Promise<void> {
  const batch = admin.batch();
  for (let n = 1; n <= count; n++) batch.set(boys().doc(`${shopID}-${n}`), boyDoc(shopID, n));
  await batch.commit();
}

/** The list screen's scrolling element: cards about 170 high on a phone 844 high. */
const listScreen = (provider: DeliveryBoyProvider) =>
  scrollingList(170, 844, () => provider.deliveryBoyList.length);

/**
 * `fetchInitData` and scrolling start a read without returning its promise, so tests poll
 * `isFetching` instead. It is already true when those calls return, so this cannot pass before the
 * read has begun.
 */
async function settled(provider: DeliveryBoyProvider): Promise<void> {
  await vi.waitFor(() => expect(provider.isFetching).toBe(false), { timeout: 10_000 });
}

/**
 * The shop is given twice, and both must agree: the store sign-in is what the emulator sees, the
 * context is where the provider looks up the shop id for its query.
 */
async function openList(shopID: string) {
  await signInAppAs(shopID);
  const provider = new DeliveryBoyProvider();
  const context = signedInContext(shopID);
  const screen = listScreen(provider);
  provider.fetchInitData(context, screen.controller);
  await settled(provider);
  return { provider, context, screen };
}

const names = (provider: DeliveryBoyProvider) => provider.deliveryBoyList.map((boy) => boy.name);

beforeAll(async () => {
  // The same height as the phone in `listScreen`.
  vi.stubGlobal('window', { innerHeight: 844 });
  // These shops are read but not changed by the tests below, so one seeding serves them all. The
  // boys of `other` share their timestamps with boys 1 to 5 of `shop20`, so a query without the
  // shop filter would mix them in.
  await Promise.all([seed('shop0', 0), seed('shop12', 12), seed('shop20', 20), seed('other', 5)]);
});

describe('delivery boy list paging', () => {
  it('ends paging at once for a shop without delivery boys', async () => {
    const { provider } = await openList('shop0');
    expect(provider).toMatchObject({ deliveryBoyList: [], hasMoreData: false, isLoading: false });
  });

  it('reads 12, then ends paging with an empty read after the 12th', async () => {
    const { provider, screen } = await openList('shop12');
    expect(names(provider)).toEqual(Array.from({ length: 12 }, (_, i) => `shop12 boy ${12 - i}`));
    // Twelve boys fill the first page exactly, so the list cannot tell yet that nothing follows;
    // the empty read after the scroll settles it.
    expect(provider.hasMoreData).toBe(true);

    screen.scrollToEnd();
    screen.scrollToEnd(); // a second scroll while the read is under way starts nothing
    expect(provider.isFetching).toBe(true);
    await settled(provider);
    expect(provider.deliveryBoyList).toHaveLength(12);
    expect(provider.hasMoreData).toBe(false);
  });

  it('lists each delivery boy once when the list opens again while a read of the last opening runs', async () => {
    const { provider, context, screen } = await openList('shop20');
    screen.scrollToEnd(); // the next page of the first opening is on its way...
    provider.clearData(); // ...when the screen opens again (a new screen, scrolled to the top)
    const again = listScreen(provider);
    provider.fetchInitData(context, again.controller);
    await settled(provider);
    // Boys 20 to 9 and no more: the abandoned read was fetching 8 to 1, and its late result must
    // not be added to the new opening.
    expect(names(provider)).toEqual(Array.from({ length: 12 }, (_, i) => `shop20 boy ${20 - i}`));

    again.scrollToEnd();
    await settled(provider);
    // Also shows that the abandoned read did not move the cursor: had it left it after boy 1, this
    // scroll would have found nothing.
    expect(names(provider)).toEqual(Array.from({ length: 20 }, (_, i) => `shop20 boy ${20 - i}`));
  });

  it('reads 20 in pages of 12 and 8, newest first, and only this shop', async () => {
    const { provider, screen } = await openList('shop20');
    const fetch = vi.spyOn(provider.repository, 'fetchFirebaseData');
    screen.scrollToEnd();
    screen.scrollToEnd();
    await settled(provider);
    // Two scrolls, one read: the second came while the first read was under way.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(provider.deliveryBoyList).toHaveLength(20);
    // The second page brought the last 8, yet paging stays open; it takes the third, empty read to
    // end it.
    expect(provider.hasMoreData).toBe(true);
    expect(names(provider)).toEqual(Array.from({ length: 20 }, (_, i) => `shop20 boy ${20 - i}`));
    expect(provider.deliveryBoyList.every((boy) => boy.shopID === 'shop20')).toBe(true);

    screen.scrollToEnd();
    await settled(provider);
    expect(provider.hasMoreData).toBe(false);
    expect(provider.deliveryBoyList).toHaveLength(20);

    // Leaving and opening the screen again starts from the first page.
    provider.clearData();
    // Checked before any new read: clearing alone puts the list back into its loading state, with
    // paging open again.
    expect(provider).toMatchObject({ deliveryBoyList: [], isLoading: true, hasMoreData: true });
    provider.fetchInitData(signedInContext('shop20'), listScreen(provider).controller);
    await settled(provider);
    expect(provider.deliveryBoyList).toHaveLength(12);
  });

  it('lists a delivery boy by his document id and leaves an unreadable one out', async () => {
    // Three odd records: a stored id that differs from the document's, a null id, and a null in
    // the required `name`. The first two are listed under their document ids, newest first, and
    // the third is skipped.
    await boys()
      .doc('odd-1')
      .set(boyDoc('odd', 1, { deliveryBoyID: 'something-else' }));
    await boys()
      .doc('odd-2')
      .set(boyDoc('odd', 2, { deliveryBoyID: null }));
    await boys()
      .doc('odd-3')
      .set(boyDoc('odd', 3, { name: null }));
    const { provider } = await openList('odd');
    expect(provider.deliveryBoyList.map((boy) => boy.deliveryBoyID)).toEqual(['odd-2', 'odd-1']);
    // Three documents make a short first page, which ends paging without a further read.
    expect(provider.hasMoreData).toBe(false);
  });
});

describe('without a signed-in shop', () => {
  it('shows "shopID null" and neither reads nor writes', async () => {
    const provider = new DeliveryBoyProvider();
    const context = signedInContext('x');
    // Takes away the shop that `signedInContext` put in the registry; the delivery boy added below
    // is otherwise complete, so the missing shop is all that can stop him.
    context.registry.read(LoginProvider).shopModel = null;
    const fetch = vi.spyOn(provider.repository, 'fetchFirebaseData');
    const add = vi.spyOn(provider.repository, 'addDeliveryBoy');
    provider.fetchInitData(context, listScreen(provider).controller);
    await provider.addDeliveryBoy(
      context,
      DeliveryBoysModel.fromMap(boyDoc('x', 1), 'x-1'),
      vi.fn(),
      vi.fn(),
    );
    expect(fetch).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
    // Opening the list and adding both run without a shop, but a single message is expected at the
    // end.
    expect(toastLayer.system.map((toast) => toast.message)).toEqual(['shopID null']);
  });
});

describe('adding and deleting delivery boys', () => {
  it('stores a new delivery boy under a generated id with all eleven keys and puts him on top', async () => {
    await seed('shopAdd', 3);
    const { provider, context } = await openList('shopAdd');
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // Later than the seeded boys of 1 June, so the top place also agrees with newest-first order.
    const joined = new Date('2024-07-01T10:00:00Z');
    const newBoy = new DeliveryBoysModel({
      deliveryBoyimage: null,
      name: 'Suresh Patil',
      address: '4 Residency Road',
      phoneNumber: '9900112233',
      userName: 'suresh',
      password: 'pw',
      fcmToken: null,
      timestamp: joined,
      shopID: null,
      deliveryBoyID: null,
      approvedDeliveryboy: false,
    });
    await provider.addDeliveryBoy(context, newBoy, onSuccess, onFailure);

    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onFailure).not.toHaveBeenCalled();
    const top = provider.deliveryBoyList[0];
    expect(top.name).toBe('Suresh Patil');
    expect(provider.deliveryBoyList).toHaveLength(4);
    const stored = (await boys().doc(top.deliveryBoyID!).get()).data();
    // The shop and document ids, null in `newBoy`, are filled in on adding. Absent values must be
    // stored as null: a key left out would not equal the null expected here. The date comes back
    // from the store as a `Timestamp`.
    expect(stored).toEqual({
      ...newBoy.toMap(),
      shopID: 'shopAdd',
      deliveryBoyID: top.deliveryBoyID,
      timestamp: Timestamp.fromDate(joined),
    });
  });

  it('deletes one of two loaded, removes him at once, and reads on after the last loaded one', async () => {
    await seed('shopDel', 2);
    const { provider, context } = await openList('shopDel');
    // Another device adds an older delivery boy after the list was read.
    await boys().doc('shopDel-0').set(boyDoc('shopDel', 0));
    const fetch = vi.spyOn(provider.repository, 'fetchFirebaseData');
    const onFailure = vi.fn();

    await provider.deleteDeliveryBoy(context, provider.deliveryBoyList[0], onFailure);
    expect(onFailure).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledOnce();
    // The read that follows the delete is not waited for, so at this point the list holds just the
    // boy who is left.
    expect(names(provider)).toEqual(['shopDel boy 1']);
    expect((await boys().doc('shopDel-2').get()).exists).toBe(false);

    await settled(provider);
    // Boy 0 was stored after the list had been read, so he can only have come from the follow-up
    // read, which went on after boy 1.
    expect(names(provider)).toEqual(['shopDel boy 1', 'shopDel boy 0']);
  });

  it('says a delivery boy deleted on another device no longer exists and leaves him off the list', async () => {
    await seed('shopGone', 3);
    const { provider, context } = await openList('shopGone');
    const gone = provider.deliveryBoyList[1];
    await boys().doc(gone.deliveryBoyID!).delete();
    const onFailure = vi.fn();
    await provider.deleteDeliveryBoy(context, gone, onFailure);
    expect(onFailure).toHaveBeenCalledWith(MainFailure.serverFailure('This delivery boy no longer exists.'));
    // The delete is reported as failed, yet boy 2 still leaves the list, since his document is
    // gone.
    expect(names(provider)).toEqual(['shopGone boy 3', 'shopGone boy 1']);
  });

  it('starts no second read after a delete while a page read runs, so nobody is listed twice', async () => {
    await seed('shopDelBusy', 14);
    const { provider, context, screen } = await openList('shopDelBusy');
    // Down to two loaded, then the next page is on its way when one more is deleted.
    provider.deliveryBoyList = provider.deliveryBoyList.slice(0, 2);
    // Cutting the list to boys 14 and 13 does not move the cursor, which still stands after boy 3,
    // so this read brings boys 2 and 1.
    screen.scrollToEnd();
    expect(provider.isFetching).toBe(true);
    const fetch = vi.spyOn(provider.repository, 'fetchFirebaseData');
    await provider.deleteDeliveryBoy(context, provider.deliveryBoyList[0], vi.fn());
    await settled(provider);
    // One boy is left after the delete, which would normally start a read, but the one under way
    // already fills the list. A second from the same cursor would list boys 2 and 1 twice.
    expect(fetch).not.toHaveBeenCalled();
    expect(names(provider)).toEqual(['shopDelBusy boy 13', 'shopDelBusy boy 2', 'shopDelBusy boy 1']);
  });

  it('deletes without reading on when three or more are loaded', async () => {
    await seed('shopDel3', 3);
    const { provider, context } = await openList('shopDel3');
    const fetch = vi.spyOn(provider.repository, 'fetchFirebaseData');
    await provider.deleteDeliveryBoy(context, provider.deliveryBoyList[1], vi.fn());
    // Two boys remain, which is enough to start no read; in the `shopDel` test one remained and a
    // read followed.
    expect(fetch).not.toHaveBeenCalled();
    expect(names(provider)).toEqual(['shopDel3 boy 3', 'shopDel3 boy 1']);
  });
});
