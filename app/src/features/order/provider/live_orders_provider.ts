import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import type { BellOrder } from '@/features/order_bell/bell_order';
import { OrderBell, newOrderRinger } from '@/features/order_bell/order_bell';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { currentShopID } from '@/features/session/provider/shop_access';
import { LIVE_STATUSES, OrderStatusEnum } from '../enem/order_status_enum';
import { bellOrderOf } from '../model/bell_order_of';
import type { OrderModel } from '../model/order_model';
import { OrderRepository, type OrdersListener, type Unsubscribe } from '../repo/order_repository';

/** One result of a live list, as the store delivered it. */
export interface LiveResult {
  orders: readonly OrderModel[];
  /** Documents of the result that could not be read (left out of `orders`). */
  badOrderIds: readonly string[];
  /** The store's server confirmed it; otherwise it is the device's own copy (offline, reconnecting). */
  fromServer: boolean;
}

/**
 * How long the accepted and out-for-delivery lists wait after pending's first answer: the Orders
 * tab draws that answer at once, and a slow phone should not be receiving and reading two more
 * lists while it builds those cards. Their counts follow a moment later.
 */
export const OTHER_LISTS_DELAY_MS = 700;

/** How long a failed live list waits before it is opened again. */
export const LIVE_RETRY_MS = 10_000;

type LiveStore = Pick<OrderRepository, 'watchStatus'>;

/** What the live pending list tells the bell. */
export interface LiveBell {
  signedIn(): void;
  signedOut(): void;
  livePending(orders: readonly BellOrder[], fromServer: boolean): void;
}

const appBell: LiveBell = {
  signedIn: () => OrderBell.setSignedIn(true),
  signedOut: () => OrderBell.setSignedIn(false),
  livePending: (orders, fromServer) => newOrderRinger.livePending(orders, fromServer),
};

/** A new result of a live list, or null when the list failed (it is opened again by itself). */
type ResultListener = (status: OrderStatusEnum, result: LiveResult | null) => void;

/**
 * The shop's three live order lists (pending, accepted, out for delivery), open for as long as the
 * shop is signed in: one listener per status, shared by the Orders list, the counts on the tabs, the
 * badge, the page title and the bell. Counts are the sizes of the latest results, never counters,
 * so they cannot drift.
 */
export class LiveOrdersProvider extends ChangeNotifier {
  private shopID: string | null = null;
  private readonly results = new Map<OrderStatusEnum, LiveResult>();
  private readonly queries = new Map<OrderStatusEnum, Unsubscribe>();
  private readonly retries = new Map<OrderStatusEnum, ReturnType<typeof setTimeout>>();
  private readonly resultListeners = new Set<ResultListener>();
  private othersTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly repository: LiveStore = new OrderRepository(),
    private readonly bell: LiveBell = appBell,
  ) {
    super();
  }

  /** Opens the signed-in shop's live lists; already open for that shop, it does nothing. */
  start(context: ScreenContext): void {
    const shopID = currentShopID(context.registry);
    if (!shopID || shopID === this.shopID) return;
    this.stopAll();
    this.results.clear();
    this.shopID = shopID;
    this.bell.signedIn();
    // Pending first: its cards are what the Orders tab opens on, and on a slow line the other two
    // lists' documents would arrive interleaved with its own. They follow its first answer.
    this.open(OrderStatusEnum.pending);
  }

  /** Opens the accepted and out-for-delivery lists a moment after pending has answered (or failed). */
  private openTheOthers(): void {
    const missing = () =>
      LIVE_STATUSES.filter(
        (status) =>
          status !== OrderStatusEnum.pending && !this.queries.has(status) && !this.retries.has(status),
      );
    if (this.othersTimer !== null || missing().length === 0) return;
    this.othersTimer = setTimeout(() => {
      this.othersTimer = null;
      for (const status of missing()) this.open(status);
    }, OTHER_LISTS_DELAY_MS);
  }

  /** The latest result of `status`; none before its first one. */
  result(status: OrderStatusEnum): LiveResult | null {
    return this.results.get(status) ?? null;
  }

  /** How many orders `status` holds now; 0 before its first result. */
  count(status: OrderStatusEnum): number {
    return this.results.get(status)?.orders.length ?? 0;
  }

  /**
   * Calls `listener` with every result of every live list, and with null when one fails; returns
   * the function that stops it.
   */
  onResult(listener: ResultListener): () => void {
    this.resultListeners.add(listener);
    return () => this.resultListeners.delete(listener);
  }

  /** Sign-out (see `sign_out.ts`): every listener ends, the lists and counts empty, the bell stops. */
  signOutReset(): void {
    this.clearData();
  }

  /** Ends every listener, empties the lists and counts, and disarms the bell. */
  clearData(): void {
    this.stopAll();
    this.results.clear();
    this.shopID = null;
    this.bell.signedOut();
    this.notifyListeners();
  }

  private open(status: OrderStatusEnum): void {
    const shopID = this.shopID;
    if (!shopID) return;
    let unsubscribe: Unsubscribe | null = null;
    const isCurrent = () => unsubscribe !== null && this.queries.get(status) === unsubscribe;
    const onData: OrdersListener = (orders, badOrderIds, fromServer) => {
      if (unsubscribe !== null && !isCurrent()) return;
      const result: LiveResult = { orders, badOrderIds, fromServer };
      this.results.set(status, result);
      if (status === OrderStatusEnum.pending) this.bell.livePending(orders.map(bellOrderOf), fromServer);
      for (const listener of [...this.resultListeners]) listener(status, result);
      this.notifyListeners();
      if (status === OrderStatusEnum.pending) this.openTheOthers();
    };
    // A failed list has ended: it is said once and opened again after a pause, so the bell and the
    // counts come back by themselves once the store answers again.
    const onError = (failure: MainFailure) => {
      if (!isCurrent()) return;
      unsubscribe?.();
      this.queries.delete(status);
      CustomToast.errorToast(failure.msg);
      for (const listener of [...this.resultListeners]) listener(status, null);
      if (status === OrderStatusEnum.pending) this.openTheOthers();
      this.retries.set(
        status,
        setTimeout(() => {
          this.retries.delete(status);
          if (this.shopID === shopID) this.open(status);
        }, LIVE_RETRY_MS),
      );
    };
    unsubscribe = this.repository.watchStatus(status, shopID, onData, onError);
    this.queries.set(status, unsubscribe);
  }

  private stopAll(): void {
    for (const unsubscribe of this.queries.values()) unsubscribe();
    this.queries.clear();
    for (const timer of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
    if (this.othersTimer !== null) clearTimeout(this.othersTimer);
    this.othersTimer = null;
  }

  override dispose(): void {
    this.stopAll();
    this.resultListeners.clear();
    super.dispose();
  }
}
