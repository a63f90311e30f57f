/*
 * Runs the money history provider against a Firestore emulator and checks where its totals come
 * from at each moment: the shop document's running fields or the sums of a chosen range. The admin
 * client writes the data, and the provider reads it through its own repository and snapshot
 * listener. Tests with a signed-in shop open the screen through one helper, which waits for the
 * first page but not for the range sums or the first snapshot, so they poll for those. Messages
 * are read from the shared toast layer, which is emptied before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { ShopRepository } from '@/features/settings/repo/shop_repository';
import { left } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { ScrollController } from '@/general/Utils/scroll_controller';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { signedInStoreContext } from '../../../../../test/support/store_sign_in';
import { DateModel } from '../model/date_mode';
import {
  RejectedOnlineTransactionProvider,
  TransactionProvider,
  UNLISTED_KINDS,
} from './money_history_provider';

/** A loaded machine may take more than the default second to deliver a snapshot. */
const WAIT = { timeout: 10_000 };

const { admin } = useEmulatorForApp('money-state');
const shop = (shopID: string) => admin.collection('shop').doc(shopID);
const base = Date.parse('2024-06-10T06:00:00Z');
const DAY = 86_400_000;

/**
 * The seeded records add up to 500, with 300 in cash and 200 online, so 1000, 400 and 600 can only
 * have come from this document.
 */
const running = {
  totalAmount: 1000,
  cashpayment: 400,
  onlinepayment: 600,
  balanceAmount: 350,
  creditAmount: 250,
  rejectedTotalAmount: 90,
  rejectedBalanceAmount: 60,
  rejectedCreditAmount: 30,
};

/**
 * Writes the shop and five records of 100, one a day back from `base`: t0, t2 and t4 are cash (1),
 * t1 and t3 online (2). t0 is the newest, so a list read newest first shows rising ids.
 */
async function seedShop(shopID: string): Promise<void> {
  const batch = admin.batch();
  batch.set(shop(shopID), { shopName: shopID, ...running });
  for (let i = 0; i < 5; i++) {
    const at = Timestamp.fromMillis(base - i * DAY);
    const id = `t${i}`;
    batch.set(shop(shopID).collection('transaction').doc(id), {
      name: null,
      orderDocumnetID: id,
      transactionMethod: i % 2 === 0 ? 1 : 2,
      amount: 100,
      timestamp: at,
    });
    batch.set(shop(shopID).collection('dayTransaction').doc(`day${i}`), {
      totalAmount: 100,
      cashpayment: i % 2 === 0 ? 100 : 0,
      onlinepayment: i % 2 === 0 ? 0 : 100,
      timestamp: at,
    });
  }
  await batch.commit();
}

/** The screen's opening: cash on delivery, an empty list, the live totals, then the first page. */
async function openScreen(provider: TransactionProvider, context: ScreenContext) {
  provider.changeView(0);
  provider.clearData();
  // Must come before the page read: it empties the totals and bumps the provider's generation,
  // which would drop a range read already under way.
  provider.fetchTransactionData(context);
  const controller = new ScrollController();
  await provider.fetchInitData(context, controller);
  return controller;
}

/**
 * Reaches one second beyond t2 and t0, so t0, t1 and t2 fall inside and t3, a day older than t2,
 * stays out.
 */
const lastThreeDays = () => new DateModel(new Date(base - 2 * DAY - 1000), new Date(base + 1000));
/**
 * Undefined while no totals are shown; a matcher then fails and `waitFor` tries again.
 */
const shown = (provider: TransactionProvider) => provider.totals?.toMap();

beforeAll(async () => {
  vi.stubGlobal('window', { innerHeight: 844 });
  // Shops are kept apart so that one test's updates do not reach another. Two are shared: `kinds`
  // serves both tests of payment kinds, and `live` is opened again as a shop without unknown
  // kinds.
  await Promise.all(['live', 'ranged', 'raced', 'failing', 'signout', 'kinds'].map(seedShop));
});

beforeEach(() => {
  toastLayer.overlays = [];
  toastLayer.system = [];
});

describe('totals of the transaction screen', () => {
  it('follow the shop document on every snapshot without a range', async () => {
    const provider = new TransactionProvider();
    await openScreen(provider, await signedInStoreContext('live'));
    await vi.waitFor(
      () => expect(shown(provider)).toMatchObject({ cashpayment: 400, creditAmount: 250 }),
      WAIT,
    );
    // The list is a single page, so no further read will come: the tiles follow the listener alone.
    expect(provider.hasMoreData).toBe(false);
    await shop('live').update({ cashpayment: FieldValue.increment(0.1), creditAmount: 260 });
    await vi.waitFor(
      () => expect(shown(provider)).toMatchObject({ cashpayment: 400.1, creditAmount: 260 }),
      WAIT,
    );
    provider.dispose();
  });

  it('sum the day documents of a range and refresh only balance and credited from the shop', async () => {
    const provider = new TransactionProvider();
    const context = await signedInStoreContext('ranged');
    // Set before opening, since the page read and the range sums both take the range the provider
    // holds when they start.
    provider.changeDateModel(lastThreeDays());
    await openScreen(provider, context);
    // `fetchTotals` raises the flag before its first await, so a read still running here already
    // shows true, and false means it has ended.
    await vi.waitFor(() => expect(provider.isTotalsLoading).toBe(false), WAIT);
    // The sums can land before the first snapshot; balance and credited are then 0 until the
    // listener brings 350 and 250. The other fields count t0, t1 and t2: 200 in cash and 100
    // online.
    await vi.waitFor(
      () =>
        expect(shown(provider)).toEqual({
          totalAmount: 300,
          cashpayment: 200,
          onlinepayment: 100,
          balanceAmount: 350,
          creditAmount: 250,
        }),
      WAIT,
    );
    expect(provider.records.map((t) => t.orderDocumnetID)).toEqual(['t0', 't2']);

    // Both fields go in one write: once the balance of 10 is shown, the snapshot holding 9999 has
    // been handled too, and the next check needs no wait.
    await shop('ranged').update({ cashpayment: 9999, balanceAmount: 10 });
    await vi.waitFor(() => expect(shown(provider)).toMatchObject({ balanceAmount: 10 }), WAIT);
    expect(shown(provider)).toMatchObject({ cashpayment: 200, totalAmount: 300 });

    // Clearing the range brings the running totals back at once.
    provider.changeDateModel(null);
    // No wait is needed: without a range `emptyShownTotals` puts the last running totals in place
    // synchronously.
    expect(shown(provider)).toMatchObject({ cashpayment: 9999, totalAmount: 1000 });
    provider.dispose();
  });

  it('drop a range read overtaken by a newer range', async () => {
    const provider = new TransactionProvider();
    const context = await signedInStoreContext('raced');
    // Taken before the spy replaces the method; looked up later, it would be the mock and call
    // itself.
    const real = provider.repository.fetchTotalAmount.bind(provider.repository);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const read = vi
      .spyOn(provider.repository, 'fetchTotalAmount')
      .mockImplementationOnce(async (range, shopID) => {
        await firstHeld;
        return real(range, shopID);
      })
      .mockImplementation(real);

    // Covers all five records, so its sums would be 500 in total and 300 in cash.
    provider.changeDateModel(new DateModel(new Date(base - 10 * DAY), new Date(base + 1000)));
    const controller = await openScreen(provider, context);
    // Only t0 lies within a second of `base`, so the newer range sums to 100. Changing the range
    // bumps the generation, which marks the held read as overtaken.
    provider.changeDateModel(new DateModel(new Date(base - 1000), new Date(base + 1000)));
    provider.clearData();
    await provider.fetchInitData(context, controller);
    await vi.waitFor(() => expect(provider.isTotalsLoading).toBe(false), WAIT);
    // Released only after the newer sums are in, so the older answer comes last and would
    // overwrite them if it were taken.
    releaseFirst();
    // The provider awaits the overtaken read before this test does, so it has taken or dropped it.
    await read.mock.results[0].value;
    expect(shown(provider)).toMatchObject({ totalAmount: 100, cashpayment: 100 });
    provider.dispose();
  });

  it('show no figure and the error when the range read fails', async () => {
    const provider = new TransactionProvider();
    vi.spyOn(provider.repository, 'fetchTotalAmount').mockResolvedValue(
      left(MainFailure.serverFailure('The store cannot be reached')),
    );
    provider.changeDateModel(lastThreeDays());
    await openScreen(provider, await signedInStoreContext('failing'));
    await vi.waitFor(() => expect(provider.isTotalsLoading).toBe(false), WAIT);
    // A snapshot arriving after the failure brings no figure either.
    await shop('failing').update({ balanceAmount: 351 });
    // With a range set, a snapshot adds balance and credited only to sums already shown, so
    // `totals` stays null while `running` goes from 350 to 351. Waiting on `running` proves the
    // snapshot was handled.
    await vi.waitFor(() => expect(provider.running?.toMap()).toMatchObject({ balanceAmount: 351 }), WAIT);
    expect(provider.totals).toBeNull();
    expect(toastLayer.overlays.map((t) => t.message)).toContain('The store cannot be reached');
    expect(provider.records).toHaveLength(2);
    provider.dispose();
  });

  it('are forgotten at sign-out, with the listener ended and the range gone', async () => {
    const provider = new TransactionProvider();
    provider.changeDateModel(lastThreeDays());
    await openScreen(provider, await signedInStoreContext('signout'));
    await vi.waitFor(() => expect(provider.running).not.toBeNull(), WAIT);
    provider.signOutReset();
    expect(provider).toMatchObject({
      subscription: null,
      dateModel: null,
      records: [],
      totals: null,
      running: null,
      viewIndex: 0,
    });
    const notified = vi.fn();
    // Added after the reset, so only notifications that come later are counted.
    provider.addListener(notified);
    await shop('signout').update({ cashpayment: 1 });
    // A second listener on the same document has the change: the ended one would have had it too.
    const seen = vi.fn();
    const second = new ShopRepository().getsnapshotsData('signout', (data) => seen(data.cashpayment));
    await vi.waitFor(() => expect(seen).toHaveBeenLastCalledWith(1), WAIT);
    second();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('the payment kind and the signed-in shop', () => {
  it('lists online payments after switching, and cash again on the next opening', async () => {
    const provider = new TransactionProvider();
    const context = await signedInStoreContext('kinds');
    const controller = await openScreen(provider, context);
    expect(provider.records.map((t) => t.orderDocumnetID)).toEqual(['t0', 't2', 't4']);
    // `changeView` reads nothing by itself: the list has to be cleared and read again for the new
    // kind.
    provider.changeView(1);
    provider.clearData();
    await provider.fetchInitData(context, controller);
    expect(provider.records.map((t) => t.orderDocumnetID)).toEqual(['t1', 't3']);
    await openScreen(provider, context);
    expect(provider.viewIndex).toBe(0);
    expect(provider.records).toHaveLength(3);
    provider.dispose();
  });

  it('says once that records of an unknown kind are listed nowhere', async () => {
    await shop('kinds')
      .collection('transaction')
      .doc('odd')
      .set({
        name: 'Nobody',
        orderDocumnetID: 'odd',
        transactionMethod: 7,
        amount: 5,
        timestamp: Timestamp.fromMillis(base),
      });
    const provider = new TransactionProvider();
    const looked = vi.spyOn(provider.repository, 'hasUnlistedKinds');
    const context = await signedInStoreContext('kinds');
    await openScreen(provider, context);
    // The second opening starts no new look, because the provider remembers the shop it has
    // checked.
    await openScreen(provider, context);
    // Every look the provider started has ended, and it heard each answer before this test does.
    await Promise.all(looked.mock.results.map((r) => r.value));
    expect(toastLayer.overlays.filter((t) => t.message === UNLISTED_KINDS)).toHaveLength(1);
    provider.changeView(1);
    provider.clearData();
    await provider.fetchInitData(context, new ScrollController());
    expect(provider.records.map((t) => t.orderDocumnetID)).toEqual(['t1', 't3']);

    // A shop without such records hears nothing.
    const clean = new TransactionProvider();
    const lookedClean = vi.spyOn(clean.repository, 'hasUnlistedKinds');
    toastLayer.overlays = [];
    await openScreen(clean, await signedInStoreContext('live'));
    // Shows that the look did take place, so the missing message means a negative answer rather
    // than no question.
    expect(lookedClean).toHaveBeenCalledOnce();
    await lookedClean.mock.results[0].value;
    expect(toastLayer.overlays.map((t) => t.message)).not.toContain(UNLISTED_KINDS);
    provider.dispose();
    clean.dispose();
  });

  it('shows "shopID null" and reads nothing without a signed-in shop', async () => {
    const provider = new RejectedOnlineTransactionProvider();
    const context = await signedInStoreContext(null);
    const page = vi.spyOn(provider.repository, 'fetchFirebaseData');
    provider.fetchTransactionData(context);
    // Without a shop, `fetchFirebaseData` returns before it touches the repository. Both this call
    // and the one before it ask for the shop, yet one message is expected in all.
    await provider.fetchInitData(context, new ScrollController());
    expect(page).not.toHaveBeenCalled();
    expect(provider.subscription).toBeNull();
    expect(toastLayer.system.map((t) => t.message)).toEqual(['shopID null']);
  });
});
