/*
 * Checks LiveOrdersProvider against a hand-driven store and a mocked bell, with no network and no
 * real waiting. setUp builds a fresh provider for a signed-in shop, and the store records the
 * callback of each list the provider opens. A test starts the provider, feeds results through
 * deliver and moves the fake clock forward, then reads the counts, the bell calls and how often
 * each list was opened. Pending has to be delivered first, because its answer starts the timer
 * that opens the other lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { ShopModel } from '@/features/session/model/shop_model';
import { AppNavigator } from '@/general/navigation/app_navigator';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { OrderStatusEnum } from '../enem/order_status_enum';
import { OrderModel } from '../model/order_model';
import { UserModel } from '../model/user_model';
import type { OrdersListener } from '../repo/order_repository';
import { LiveOrdersProvider, OTHER_LISTS_DELAY_MS, type LiveBell } from './live_orders_provider';

/**
 * The total (250) differs from the products amount (100), so the bell's ₹250 can come only from
 * the total.
 */
const amount = (value: number) => ({ value, isDouble: false });
const customer = new UserModel(null, 'Anita', '9812345678', 'MG Road', '3B', new Date(), null, null);
const order = (id: string, isHomeDelivery = true) =>
  new OrderModel(
    [],
    1,
    `VK-${id}`,
    id,
    amount(100),
    amount(0),
    amount(250),
    amount(0),
    isHomeDelivery,
    customer,
    null,
    { latitude: 12.97, longitude: 77.64 },
    null,
    1,
    new Date(),
    null,
    null,
  );

function setUp() {
  // Keyed by status, so reopening a list replaces its earlier entry; counts of openings are taken
  // from the mock's calls instead.
  const open = new Map<OrderStatusEnum, { shopID: string; onData: OrdersListener; closed: boolean }>();
  // The fourth argument, the failure callback, is not taken here, so these tests never reach the
  // retry path.
  const store = {
    watchStatus: vi.fn((status: OrderStatusEnum, shopID: string, onData: OrdersListener) => {
      const query = { shopID, onData, closed: false };
      open.set(status, query);
      return () => void (query.closed = true);
    }),
  };
  const opened = (which: OrderStatusEnum) =>
    store.watchStatus.mock.calls.filter(([status]) => status === which).length;
  const openedPending = () => opened(OrderStatusEnum.pending);
  const bell = { signedIn: vi.fn(), signedOut: vi.fn(), livePending: vi.fn() } satisfies LiveBell;
  const login = new LoginProvider();
  login.shopModel = new ShopModel([], 'Velkaro', '+91', null, 'owner', 'pw', new Date(), null, 'shop1');
  const registry = new ProviderRegistry();
  // start finds the shop through the registry and returns early without one, so the login must be
  // registered before it runs.
  registry.registerKept(LoginProvider, () => login);
  const context: ScreenContext = { navigator: new AppNavigator(), registry };
  const live = new LiveOrdersProvider(store, bell);
  // Throws when the list was never opened: accepted can be delivered only once the delay after
  // pending's answer has passed.
  const deliver = (status: OrderStatusEnum, list: OrderModel[]) => open.get(status)!.onData(list, [], true);
  return { live, store, bell, open, context, login, deliver, opened, openedPending };
}

// Fake timers must be in place before pending is delivered, since that delivery sets the timeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the live order lists kept open while signed in', () => {
  it('counts each live status as the size of its latest result, and only pending results reach the bell', () => {
    const { live, context, deliver, bell } = setUp();
    live.start(context);
    expect(live.count(OrderStatusEnum.pending)).toBe(0);
    deliver(OrderStatusEnum.pending, [order('p1'), order('p2', false)]);
    vi.advanceTimersByTime(OTHER_LISTS_DELAY_MS);
    deliver(OrderStatusEnum.accepted, [order('a1')]);
    expect([
      live.count(OrderStatusEnum.pending),
      live.count(OrderStatusEnum.accepted),
      live.count(OrderStatusEnum.outForDelivery),
      live.count(OrderStatusEnum.delivered),
    ]).toEqual([2, 1, 0, 0]);
    // An order moved on elsewhere: the count follows the list, never going below zero.
    deliver(OrderStatusEnum.pending, []);
    deliver(OrderStatusEnum.pending, []);
    expect(live.count(OrderStatusEnum.pending)).toBe(0);

    // Three pending deliveries (two orders, then none twice) make three calls; the accepted one
    // adds none.
    expect(bell.livePending).toHaveBeenCalledTimes(3);
    expect(bell.livePending.mock.calls[0][0]).toEqual([
      { id: 'p1', orderID: 'VK-p1', totalText: '₹250', itemCount: 0, deliveryMethod: 'Home Delivery' },
      { id: 'p2', orderID: 'VK-p2', totalText: '₹250', itemCount: 0, deliveryMethod: 'Take Away' },
    ]);
  });

  it('opens each list once per signed-in shop, and a sign-out ends them all, empties the counts and stops the bell', () => {
    const { live, store, context, deliver, open, bell, opened, openedPending } = setUp();
    live.start(context);
    live.start(context);
    expect(openedPending()).toBe(1);
    expect(store.watchStatus).toHaveBeenCalledTimes(1);
    expect(bell.signedIn).toHaveBeenCalledOnce();
    // Pending is read first; the other two lists open a moment after it has answered, once.
    deliver(OrderStatusEnum.pending, [order('p1')]);
    // Arrives while the timer is already running, so it must not set a second one.
    deliver(OrderStatusEnum.pending, [order('p1'), order('p2')]);
    expect(opened(OrderStatusEnum.accepted)).toBe(0);
    vi.advanceTimersByTime(OTHER_LISTS_DELAY_MS);
    // With both lists open nothing is missing, so another full delay must open nothing more.
    deliver(OrderStatusEnum.pending, [order('p1')]);
    vi.advanceTimersByTime(OTHER_LISTS_DELAY_MS);
    expect(opened(OrderStatusEnum.accepted)).toBe(1);
    expect(opened(OrderStatusEnum.outForDelivery)).toBe(1);

    live.signOutReset();
    expect([...open.values()].every((q) => q.closed)).toBe(true);
    expect(live.count(OrderStatusEnum.pending)).toBe(0);
    expect(bell.signedOut).toHaveBeenCalledOnce();

    // Sign-out cleared the remembered shop, so the same shop opens pending again: 1 + 1 = 2 calls.
    live.start(context);
    expect(openedPending()).toBe(2);
  });
});
