/*
 * Checks the order list holder against an in-memory store, with the real live-list holder wired
 * between them. A test pushes results into open live queries or queues pages for paged reads, then
 * compares lists, flags, toasts and pushed routes. The clock is fake, so retries and delays happen
 * only when a test advances it. Tests that push live results must call openPendingTab first,
 * because the fake store can hand out only a query that has been opened. The groups cover live
 * lists, then paged lists with their cursor, then moves that may take an order off the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import { signedInContext, testOrder } from '../../../../../test/support/factories';
import { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import type { OrderMoveAnswer } from '@/contract/order_move_routes';
import type { MoveResult, OrderMoveRequest } from '../repo/order_moves';
import type { OrderPage, OrdersListener } from '../repo/order_repository';
import {
  LIVE_RETRY_MS,
  LiveOrdersProvider,
  OTHER_LISTS_DELAY_MS,
  type LiveBell,
} from './live_orders_provider';
import { OrderProvider, type OrderStore } from './order_provider';

/**
 * The status defaults to 1, also for orders queued as Delivered or Rejected pages, because those
 * tests compare only ids and counts.
 */
const order = (id: string, trakingStatus = 1): OrderModel =>
  testOrder({ orderDocumnetID: id, trakingStatus });

/**
 * Numbering starts at 0, so orders('p', 3) gives p0, p1 and p2. A later orders('p', 4) repeats
 * those ids and adds p3, which reads as the same list grown by one.
 */
const orders = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => order(`${prefix}${i}`));

/**
 * One record per subscription. It outlives its closing, so a test can tell a query that stayed
 * open from one that was closed and opened again.
 */
interface LiveQuery {
  status: OrderStatusEnum;
  onData: OrdersListener;
  onError?: (failure: MainFailure) => void;
  open: boolean;
}

/** The repository as the holder sees it: live queries it can push results into, queued pages. */
class FakeOrderStore implements OrderStore {
  /**
   * The paging cursor. The fake never moves it by itself; tests write it to see when the holder
   * clears it or puts a tab's own cursor back.
   */
  lastDocument: OrderStore['lastDocument'] = null;
  queries: LiveQuery[] = [];
  /**
   * Answers for paged reads, taken from the front, one per read.
   */
  pages: Array<Either<OrderPage>> = [];

  /**
   * Unsubscribing only clears the flag and leaves the record in the array. That is why opened()
   * counts closed queries too, while live() looks at open ones only.
   */
  private watch(status: OrderStatusEnum, onData: OrdersListener, onError?: (failure: MainFailure) => void) {
    const query: LiveQuery = { status, onData, onError, open: true };
    this.queries.push(query);
    return () => {
      query.open = false;
    };
  }

  watchStatus = vi.fn(
    (status: OrderStatusEnum, _shopID: string, onData: OrdersListener, onError?: (f: MainFailure) => void) =>
      this.watch(status, onData, onError),
  );
  /** How many times the live list of `status` was opened. */
  opened = (status: OrderStatusEnum) => this.queries.filter((q) => q.status === status).length;
  /**
   * An empty queue answers with the no-data failure, which is how a list ends here: with one page
   * of 12 queued, the second read gets this answer and hasMoreData must turn false. A server
   * failure is expected to leave hasMoreData true instead.
   */
  fetchFirebaseData = vi.fn(async (_status: OrderStatusEnum, _shopID: string): Promise<Either<OrderPage>> => {
    return this.pages.shift() ?? left(MainFailure.noData('No data!'));
  });
  /** The server's moves: each one made unless a test says otherwise. */
  make = vi.fn(async (_order: OrderModel, _request: OrderMoveRequest): Promise<MoveResult<OrderMoveAnswer>> =>
    right({ notTold: [] }),
  );

  /** The open query of a status; fails the test when there is not exactly one. */
  live(status: OrderStatusEnum): LiveQuery {
    // Each push made through here also checks the subscriptions: a retry that left the failed
    // query open would make two matches, and a query not opened yet would make none.
    const open = this.queries.filter((q) => q.status === status && q.open);
    expect(open).toHaveLength(1);
    return open[0];
  }
}

/**
 * Unreadable orders count towards documentCount, since they were read from the store as well. With
 * no bad ids given, the count equals the list length.
 */
const page = (list: OrderModel[], badOrderIds: string[] = []): Either<OrderPage> =>
  right({ orders: list, badOrderIds, documentCount: list.length + badOrderIds.length });

function setUp(signedIn = true) {
  const store = new FakeOrderStore();
  const context = signedInContext(signedIn ? 'shop1' : null);
  const bell: LiveBell & { pending: string[][] } = {
    pending: [],
    signedIn: vi.fn(),
    signedOut: vi.fn(),
    livePending(list) {
      this.pending.push(list.map((o) => o.id));
    },
  };
  const live = new LiveOrdersProvider(store, bell);
  // The registry hands out this same instance, so whatever looks the live lists up through the
  // context works on the fake store's queries.
  context.registry.register(LiveOrdersProvider, () => live);
  // The store is passed twice because it plays two roles: the source of the lists, and the server
  // that makes the moves.
  const provider = new OrderProvider(store, store);
  let trigger: (() => void) | null = null;
  // Keeps only the latest paging callback, so scrollNearEnd acts for the tab selected last and
  // does nothing before one is set. triggerIfShort is inert, so a short list starts no extra read
  // and the read counts come from tab selections and simulated scrolls alone.
  const scroll = {
    setPagingTrigger: (onNearEnd: () => void) => (trigger = onNearEnd),
    triggerIfShort: () => undefined,
  } as unknown as ScrollController;
  const scrollNearEnd = () => trigger?.();
  return { store, context, provider, scroll, scrollNearEnd, live, bell };
}

/** The shop record the login state holder of `context` holds. */
const ids = (list: OrderModel[]) => list.map((o) => o.orderDocumnetID);
/**
 * Toasts live in two separate layers: the missing-shop messages are looked for in the system one,
 * and read failures in the overlay one.
 */
const systemToasts = () => toastLayer.system.map((t) => t.message);
const topToasts = () => toastLayer.overlays.map((t) => t.message);
/**
 * Advancing by zero lets settled promises run their continuations without moving the clock towards
 * any retry or delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
// The pending timers must be run while the fake clock is still installed. The toast layer is
// shared by the tests, so timers left behind by one should not be dropped halfway.
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('OrderProvider live lists', () => {
  it('shows a live result the moment it arrives, and clears the spinner then', () => {
    const { store, context, provider } = setUp();
    provider.openPendingTab(context);
    expect(provider.isLoading).toBe(true);
    // Added after the tab is opened, so the single call expected below belongs to the pushed
    // result alone: the new list and the cleared spinner must arrive in one notification, not two.
    const changes = vi.fn();
    provider.addListener(changes);
    store.live(OrderStatusEnum.pending).onData(orders('p', 2), [], true);
    expect([ids(provider.orderList), provider.isLoading]).toEqual([['p0', 'p1'], false]);
    expect(changes).toHaveBeenCalledOnce();
    store.live(OrderStatusEnum.pending).onData(orders('q', 1), [], true);
    expect(ids(provider.orderList)).toEqual(['q0']);
  });

  it("never shows one status's orders under another tab, and each tab shows its own latest list at once", async () => {
    const { store, context, provider, scroll } = setUp();
    provider.openPendingTab(context);
    store.live(OrderStatusEnum.pending).onData(orders('p', 3), [], true);
    // Accepted has received nothing yet, so it must show an empty, loading list rather than p0 to
    // p2 left over from pending.
    await provider.selectTab(context, 1, scroll);
    expect(provider.orderStatusEnum).toBe(OrderStatusEnum.accepted);
    expect([provider.orderList, provider.isLoading]).toEqual([[], true]);

    // The accepted query has to be open before a result can be pushed into it, and the other live
    // lists may open only after this delay.
    await vi.advanceTimersByTimeAsync(OTHER_LISTS_DELAY_MS);
    // A pending change while Accepted is shown goes to pending's own list only.
    store.live(OrderStatusEnum.pending).onData(orders('p', 4), [], true);
    expect([provider.orderList, provider.isLoading]).toEqual([[], true]);
    store.live(OrderStatusEnum.accepted).onData([order('a0', 2)], [], true);
    expect(ids(provider.orderList)).toEqual(['a0']);

    // Going back to a live tab must show its kept list without the progress pop-up that a paged
    // tab gets. The four orders are the ones pushed while Accepted was on screen.
    const pushed = vi.spyOn(context.navigator, 'pushRoute');
    await provider.selectTab(context, 0, scroll);
    expect([provider.orderList.length, provider.isLoading]).toEqual([4, false]);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('opens the three live lists once, at the first look, however often the tabs are switched', async () => {
    const { store, context, provider, scroll } = setUp();
    provider.openPendingTab(context);
    store.live(OrderStatusEnum.pending).onData([], [], true);
    await vi.advanceTimersByTimeAsync(OTHER_LISTS_DELAY_MS);
    // i % 3 keeps to the tabs 0, 1 and 2, which are the live ones; tabs 3 and 4 are paged and
    // would start reads.
    for (let i = 0; i < 20; i++) await provider.selectTab(context, i % 3, scroll);
    const openQueries = store.queries.filter((q) => q.open).map((q) => q.status);
    expect(openQueries.sort()).toEqual(
      [OrderStatusEnum.accepted, OrderStatusEnum.outForDelivery, OrderStatusEnum.pending].sort(),
    );
    // Closed queries are counted here as well, so this also rules out closing and reopening a list
    // on a tab switch, which the check of open queries alone would miss.
    expect(store.queries).toHaveLength(3);
  });

  describe('before the server has answered', () => {
    // [name, results as [order count, from the server], the list shown, "Connecting…"]
    it.each([
      ['the first answer is the device copy, empty', [[0, false]], 0, true],
      ['the server says empty', [[0, true]], 0, false],
      [
        'back online: an empty device copy keeps what was shown',
        [
          [2, true],
          [0, false],
        ],
        2,
        true,
      ],
      [
        'back online: the server decides',
        [
          [2, true],
          [0, false],
          [0, true],
        ],
        0,
        false,
      ],
      ['a device copy with orders is shown', [[1, false]], 1, true],
    ] as const)('%s', (_name, results, shown, connecting) => {
      const { store, context, provider } = setUp();
      provider.openPendingTab(context);
      // Only the state after the last result is compared. For [2, true], [0, false] the two orders
      // stay and the holder waits for the server, because an empty device copy does not prove
      // there are no orders; a following [0, true] does, and empties the list.
      for (const [count, fromServer] of results) {
        store.live(OrderStatusEnum.pending).onData(orders('p', count), [], fromServer);
      }
      // isLoading is false in every row: once any result has arrived, waiting for the server is
      // told by isAwaitingServer and not by the spinner.
      expect([provider.orderList.length, provider.isAwaitingServer, provider.isLoading]).toEqual([
        shown,
        connecting,
        false,
      ]);
    });

    it('keeps the list of a failed live list until it is open again and answered', async () => {
      const { store, context, provider } = setUp();
      provider.openPendingTab(context);
      store.live(OrderStatusEnum.pending).onData(orders('p', 2), [], true);
      // A failure says nothing about the orders themselves, so the two stay visible, marked as
      // awaiting the server, until the reopened query delivers its one.
      store.live(OrderStatusEnum.pending).onError?.(MainFailure.serverFailure('unavailable'));
      expect([provider.orderList.length, provider.isAwaitingServer]).toEqual([2, true]);
      await vi.advanceTimersByTimeAsync(LIVE_RETRY_MS);
      store.live(OrderStatusEnum.pending).onData(orders('p', 1), [], true);
      expect([provider.orderList.length, provider.isAwaitingServer]).toEqual([1, false]);
    });
  });

  it('covers a switch to a paged tab with the progress pop-up on a light barrier until its first page', async () => {
    const { store, context, provider, scroll } = setUp();
    store.pages.push(page([order('d0', 4)]));
    const pushed = vi.spyOn(context.navigator, 'pushRoute');
    // Not awaited yet, so the pop-up's options can be checked while the switch is still under way;
    // after the await below, no route may be left open.
    const switching = provider.selectTab(context, 3, scroll);
    expect(pushed.mock.calls[0][1]).toMatchObject({
      kind: 'dialog',
      // Black at 10 %.
      barrierColor: 'rgba(0, 0, 0, 0.1)',
      blocksBack: true,
    });
    await switching;
    expect(context.navigator.routes).toHaveLength(0);
    expect([provider.orderStatusEnum, ids(provider.orderList)]).toEqual([OrderStatusEnum.delivered, ['d0']]);
  });

  it('reports an unreadable order once, by its id, and shows the readable ones', async () => {
    const { store, context, provider } = setUp();
    provider.openPendingTab(context);
    const live = store.live(OrderStatusEnum.pending);
    live.onData(orders('p', 1), ['bad-7'], true);
    // The same bad id comes with a second result while the readable list grows from one to two.
    // The exact comparison of the toasts fails if the id is reported again.
    live.onData(orders('p', 2), ['bad-7'], true);
    expect(ids(provider.orderList)).toEqual(['p0', 'p1']);
    expect(topToasts()).toEqual(['Order bad-7 could not be read']);
  });

  it('shows a failing live list with a top toast and opens it again by itself after a pause', async () => {
    const { store, context, provider } = setUp();
    provider.openPendingTab(context);
    store.live(OrderStatusEnum.pending).onError?.(MainFailure.serverFailure('The query requires an index.'));
    expect(topToasts()).toEqual(['The query requires an index.']);
    expect(provider.isLoading).toBe(false);
    // The failed query must be closed before the retry, or two queries would feed the same list.
    expect(store.queries.filter((q) => q.status === OrderStatusEnum.pending && q.open)).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(LIVE_RETRY_MS);
    // Two openings: the first one, now closed, and the retry.
    expect(store.opened(OrderStatusEnum.pending)).toBe(2);
    store.live(OrderStatusEnum.pending).onData(orders('p', 1), [], true);
    expect(ids(provider.orderList)).toEqual(['p0']);
  });

  it('opens nothing without a signed-in shop and says "shopID null"', async () => {
    const { store, context, provider, scroll } = setUp(false);
    provider.openPendingTab(context);
    // Both the live and the paged way in are tried without a shop, yet exactly one message is
    // expected in total.
    await provider.selectTab(context, 3, scroll);
    expect(store.watchStatus).not.toHaveBeenCalled();
    expect(store.fetchFirebaseData).not.toHaveBeenCalled();
    expect(systemToasts()).toEqual(['shopID null']);
    expect(context.navigator.routes).toHaveLength(0);
  });
});

describe('OrderProvider paged lists', () => {
  it.each([
    { name: 'a first page of 5 ends the list at once', pages: [5], reads: 1, hasMoreData: false },
    {
      name: 'a full page of 12 keeps paging; the empty read after it ends it',
      pages: [12],
      reads: 2,
      hasMoreData: false,
    },
    { name: '12 then 8 then 3: three pages, then no more', pages: [12, 8, 3], reads: 3, hasMoreData: false },
    { name: '12 then 8 leaves more to read', pages: [12, 8], reads: 2, hasMoreData: true, stopAfter: 2 },
  ])('$name', async ({ pages, reads, hasMoreData, stopAfter }) => {
    const { store, context, provider, scroll, scrollNearEnd } = setUp();
    // The page number is part of the prefix, giving d0-0, d1-0 and so on, so ids stay distinct
    // across pages.
    store.pages = pages.map((size, n) => page(orders(`d${n}-`, size)));
    await provider.selectTab(context, 3, scroll);
    expect(context.navigator.routes).toHaveLength(0);
    // Near the end of the list again and again: each scroll reads the next page while there is one.
    for (let n = 1; n < (stopAfter ?? 5); n++) {
      // Selecting the tab made the first read, so the loop starts at 1 and scrolls up to four
      // times. For 12, 8 and 3 the first two scrolls read 8 and 3, which makes 23 orders, and the
      // last two must read nothing. The flush lets each read finish, as a scroll during a read is
      // ignored.
      scrollNearEnd();
      await flush();
    }
    expect(store.fetchFirebaseData).toHaveBeenCalledTimes(reads);
    expect(
      store.fetchFirebaseData.mock.calls.every(
        ([status, shopID]) => status === OrderStatusEnum.delivered && shopID === 'shop1',
      ),
    ).toBe(true);
    expect(provider.orderList).toHaveLength(pages.slice(0, reads).reduce((a, b) => a + b, 0));
    expect([provider.hasMoreData, provider.isLoading, provider.isFetching]).toEqual([
      hasMoreData,
      false,
      false,
    ]);
  });

  it('starts no second read while one is under way', async () => {
    const { store, context, provider, scroll, scrollNearEnd } = setUp();
    store.pages = [page(orders('d', 12))];
    await provider.selectTab(context, 4, scroll);
    let finish!: (page: Either<OrderPage>) => void;
    // Holds the second read open until the test calls finish, so both scrolls fall within it. The
    // two calls expected are the first page and a single further read; when it ends, 12 and 8 make
    // 20.
    store.fetchFirebaseData.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    scrollNearEnd();
    scrollNearEnd();
    expect(store.fetchFirebaseData).toHaveBeenCalledTimes(2);
    expect(store.fetchFirebaseData.mock.calls[0][0]).toBe(OrderStatusEnum.rejected);
    finish(page(orders('r', 8)));
    await flush();
    expect(provider.orderList).toHaveLength(20);
  });

  it('shows a failed read in a top toast, resets its flags, and keeps the cursor reset by clearData', async () => {
    const { store, context, provider, scroll } = setUp();
    // A cursor that is not null is planted first, so finding null afterwards proves that selecting
    // the tab cleared it and that the failed read did not bring it back.
    store.lastDocument = {} as OrderStore['lastDocument'];
    store.pages = [left(MainFailure.serverFailure('unavailable'))];
    await provider.selectTab(context, 3, scroll);
    expect(store.lastDocument).toBeNull();
    expect(topToasts()).toEqual(['unavailable']);
    // hasMoreData stays true because a failed read does not show that the list has ended.
    expect([provider.isLoading, provider.isFetching, provider.hasMoreData]).toEqual([false, false, true]);
  });

  it('tells a failed read once: scrolling does not read again, selecting the tab again does', async () => {
    const { store, context, provider, scroll, scrollNearEnd } = setUp();
    store.pages = [left(MainFailure.serverFailure('No connection to the store.')), page(orders('d', 3))];
    await provider.selectTab(context, 3, scroll);
    // The second queued page would be taken if any of these scrolls read again; it must still be
    // there when the tab is selected anew.
    for (let n = 0; n < 3; n++) {
      scrollNearEnd();
      await flush();
    }
    expect(store.fetchFirebaseData).toHaveBeenCalledTimes(1);
    expect(topToasts()).toEqual(['No connection to the store.']);
    expect(provider.loadFailure?.msg).toBe('No connection to the store.');

    await provider.selectTab(context, 3, scroll);
    expect(store.fetchFirebaseData).toHaveBeenCalledTimes(2);
    expect([provider.orderList.length, provider.loadFailure]).toEqual([3, null]);
  });

  it('drops a page that arrives after its tab was left', async () => {
    const { store, context, provider, scroll, scrollNearEnd } = setUp();
    store.pages = [page(orders('d', 12))];
    await provider.selectTab(context, 3, scroll);
    let finish!: (page: Either<OrderPage>) => void;
    // Applies to one read only, the scroll on Delivered. The switch to Rejected then takes its
    // page from the queue as usual, while Delivered's second page is still under way.
    store.fetchFirebaseData.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    scrollNearEnd();
    store.pages = [page(orders('r', 2))];
    await provider.selectTab(context, 4, scroll);
    // The late page belongs to the tab that was left: it may neither be added to r0 and r1 nor
    // leave isFetching stuck at true.
    finish(page(orders('late', 8)));
    await flush();
    expect(ids(provider.orderList)).toEqual(['r0', 'r1']);
    expect(provider.isFetching).toBe(false);
  });

  it("keeps each paged tab's pages and cursor between visits, until an order leaves the live lists", async () => {
    const { store, context, provider, scroll, scrollNearEnd } = setUp();
    provider.openPendingTab(context);
    store.live(OrderStatusEnum.pending).onData([order('p0')], [], true);
    // Records the cursor in force when each read starts. Each read then sets a numbered cursor, so
    // a later read shows which page it continues from.
    const readAfter: unknown[] = [];
    let reads = 0;
    store.fetchFirebaseData.mockImplementation(async (status) => {
      readAfter.push(store.lastDocument);
      store.lastDocument = { read: ++reads } as unknown as OrderStore['lastDocument'];
      return page(orders(`${status}${reads}-`, status === OrderStatusEnum.delivered ? 12 : 3));
    });
    await provider.selectTab(context, 3, scroll);
    await provider.selectTab(context, 4, scroll);
    await provider.selectTab(context, 0, scroll);
    await provider.selectTab(context, 3, scroll);
    // Four tab selections cost only two reads: coming back to Delivered shows its kept 12 orders
    // and still knows that more can follow.
    expect([reads, provider.orderList.length, provider.hasMoreData]).toEqual([2, 12, true]);
    scrollNearEnd();
    await flush();
    // The next page follows Delivered's own last page, not Rejected's.
    expect(readAfter[2]).toEqual({ read: 1 });
    await provider.selectTab(context, 4, scroll);
    expect([reads, provider.orderList.length, provider.hasMoreData]).toEqual([3, 3, false]);

    // p0 was delivered or rejected somewhere: the kept pages are out of date.
    store.live(OrderStatusEnum.pending).onData([], [], true);
    await flush();
    await provider.selectTab(context, 0, scroll);
    await provider.selectTab(context, 3, scroll);
    // The fourth read starts from a null cursor, and the list holds 12 orders rather than 24, so
    // Delivered was read afresh instead of being continued.
    expect([reads, readAfter[3], provider.orderList.length]).toEqual([4, null, 12]);
  });

  it('reads no page for a live tab', async () => {
    const { store, context, provider } = setUp();
    provider.openPendingTab(context);
    // Called directly, without a tab switch or a scroll, to show that the holder itself refuses to
    // page while a live status is selected.
    await provider.fetchFirebaseData(context, () => undefined);
    expect(store.fetchFirebaseData).not.toHaveBeenCalled();
  });
});

describe('OrderProvider moves', () => {
  async function showing(list: OrderModel[]) {
    const setup = setUp();
    setup.provider.openPendingTab(setup.context);
    setup.store.live(OrderStatusEnum.pending).onData(list, [], true);
    return setup;
  }
  const accept: OrderMoveRequest = { kind: 'advance', status: OrderStatusEnum.accepted, deliveryBoy: null };
  // The spaces around the reason are deliberate: the store must receive the request exactly as
  // given, so no trimming happens in the holder.
  const reject: OrderMoveRequest = {
    kind: 'reject',
    status: OrderStatusEnum.rejected,
    reason: '  no stock ',
  };
  const reassign: OrderMoveRequest = { kind: 'deliveryBoy', deliveryBoy: { name: 'Ravi' } as never };
  const refused = (code: string, failure = MainFailure.serverFailure(code)) =>
    ({ ok: false, failure, code }) as MoveResult<OrderMoveAnswer>;

  it.each<[string, OrderMoveRequest, MoveResult<OrderMoveAnswer> | null, string[]]>([
    ['a forward move that went through', accept, null, ['p0', 'p2']],
    ['a rejection that went through', reject, null, ['p0', 'p2']],
    ['a move refused as stale', accept, refused('stale'), ['p0', 'p1', 'p2']],
    // Deleted meanwhile: it leaves the list as well as being named.
    ['a move refused as missing', accept, refused('missing'), ['p0', 'p2']],
    ['a change of delivery boy', reassign, null, ['p0', 'p1', 'p2']],
    ['a change of delivery boy whose order is missing', reassign, refused('missing'), ['p0', 'p1', 'p2']],
  ])('keeps the list right after %s, at once', async (_name, request, answer, listed) => {
    // No live result is pushed after the move, so a change in the list is the holder's own doing.
    // An advance or rejection drops p1 when it succeeds or the order is missing, and keeps it when
    // stale. A change of delivery boy never drops it, even when the order is missing.
    const target = order('p1');
    const { store, context, provider } = await showing([order('p0'), target, order('p2')]);
    if (answer) store.make.mockResolvedValueOnce(answer);
    const result = await provider.move(context, target, request);
    expect(store.make).toHaveBeenCalledWith(target, request);
    expect(result).toEqual(answer ?? right({ notTold: [] }));
    expect(ids(provider.orderList)).toEqual(listed);
  });

  it.each([
    ['applied', right({ notTold: [] }), ['p1']],
    ['not applied', left(MainFailure.serverFailure('stale')), ['p0', 'p1']],
  ])('drops a late move once the store shows it %s', async (_name, late, listed) => {
    const target = order('p0');
    const { store, context, provider } = await showing([target, order('p1')]);
    let settle: (outcome: Either<OrderMoveAnswer>) => void = () => undefined;
    // The outcome that arrives after the time-out, settled by the test once the first answer has
    // been handled.
    const pending = new Promise<Either<OrderMoveAnswer>>((resolve) => (settle = resolve));
    store.make.mockResolvedValueOnce({
      ok: false,
      failure: MainFailure.serverFailure('may still apply'),
      timedOut: true,
      late: pending,
    });
    // A timed-out move is undecided, so p0 must stay listed for now. Only the late outcome
    // decides: applied leaves just p1, while a failure keeps both.
    await provider.move(context, target, accept);
    expect(ids(provider.orderList)).toEqual(['p0', 'p1']);
    settle(late as Either<OrderMoveAnswer>);
    await flush();
    expect(ids(provider.orderList)).toEqual(listed);
  });

  it('asks nothing without the signed-in shop: "shopModel null"', async () => {
    const target = order('p0');
    const { store, context, provider } = await showing([target]);
    // Cleared after the list was shown, so only the move meets the missing shop. Its null result
    // tells "never asked" apart from a refusal by the server, and p0 stays listed.
    context.registry.read(LoginProvider).shopModel = null;
    expect(await provider.move(context, target, accept)).toBeNull();
    expect(systemToasts()).toEqual(['shopModel null']);
    expect(store.make).not.toHaveBeenCalled();
    expect(ids(provider.orderList)).toEqual(['p0']);
  });
});
