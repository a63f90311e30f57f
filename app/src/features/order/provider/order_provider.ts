import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { PagedListNotifier, type KeptList } from '@/general/state/paged_list_notifier';
import { currentShopID, currentShopModel } from '@/features/session/provider/shop_access';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import { OrderStatus, OrderStatusEnum, ORDER_STATUSES } from '../enem/order_status_enum';
import { MoveNotices } from './move_notices';
import type { OrderMoveAnswer } from '@/contract/order_move_routes';
import type { OrderModel } from '../model/order_model';
import { OrderMoves, type MoveResult, type OrderMoveRequest } from '../repo/order_moves';
import { OrderRepository, type OrderPage } from '../repo/order_repository';
import { LiveOrdersProvider, type LiveResult } from './live_orders_provider';

/** A live tab's list as last shown. */
interface ShownList {
  orders: OrderModel[];
  /** No answer of the store's server since the list was opened or the connection came back. */
  awaitingServer: boolean;
}

/** A paged tab's pages, kept while another tab is shown. */
interface KeptPages {
  pages: KeptList<OrderModel>;
  cursor: OrderStore['lastDocument'];
}

/** The barrier of the progress pop-up while a tab loads: black at 10 %. */
export const TAB_BARRIER_COLOR = 'rgba(0, 0, 0, 0.1)';

/** What this holder needs of its repository; a test hands in a fake with the same shape. */
export type OrderStore = Pick<OrderRepository, 'lastDocument' | 'watchStatus' | 'fetchFirebaseData'>;

/** The server's moves as this holder asks for them; a test hands in a fake. */
export type MoveMaker = Pick<OrderMoves, 'make'>;

type OnFailure = (failure: MainFailure) => void;

const topErrorToast: OnFailure = (failure) => CustomToast.errorToast(failure.msg);

/**
 * The state behind the Orders tab: the selected status, its orders, and the moves of an order.
 * `isLoading` also covers the first result of a live list; `hasMoreData` and `isFetching` are the
 * paged lists' (delivered, rejected).
 */
export class OrderProvider extends PagedListNotifier<OrderModel, OrderPage> {
  /** The selected status tab. */
  orderStatusEnum: OrderStatusEnum = OrderStatusEnum.pending;

  /**
   * The order "OPEN" on a new-order alert asked to see: the list brings its card on screen, then
   * calls `focusShown`.
   */
  focusOrderId: string | null = null;

  /** The shop's live lists this holder shows results of, and the function that stops following them. */
  private followed: LiveOrdersProvider | null = null;
  private stopFollowing: (() => void) | null = null;
  /**
   * Each live status's own list, set from its own results the moment they arrive (shown or not), so
   * a result of one status can never be shown under another tab and a tab shows its list at once.
   */
  private readonly liveLists = new Map<OrderStatusEnum, ShownList>();
  /** The pages of the paged tab not on display, so a visit shows them again without a read. */
  private readonly keptPages = new Map<OrderStatusEnum, KeptPages>();
  /** The live orders of the last results, to see one leave for a paged tab. */
  private liveIds = new Set<string>();
  private leaversCheck: ReturnType<typeof setTimeout> | null = null;
  /** Unreadable orders already reported for the list on display, so a live list reports each once. */
  private reportedBadOrders = new Set<string>();
  /** Who could not be told of a move, said calmly once nothing is covered. */
  readonly notices = new MoveNotices();

  constructor(
    readonly repository: OrderStore = new OrderRepository(),
    private readonly moves: MoveMaker = new OrderMoves(),
  ) {
    super();
  }

  /** The orders of the selected tab, newest first. */
  get orderList(): OrderModel[] {
    const status = this.orderStatusEnum;
    if (OrderStatus.isLive(status)) return this.liveLists.get(status)?.orders ?? [];
    return this.items;
  }

  /**
   * The selected live tab has nothing to show yet from the store's server (just opened, reopened
   * after a failure, or back online): its empty list is not known to be empty, so the screen says
   * "Connecting…" rather than "Order is empty!".
   */
  get isAwaitingServer(): boolean {
    const status = this.orderStatusEnum;
    return OrderStatus.isLive(status) && (this.liveLists.get(status)?.awaitingServer ?? true);
  }

  override clearData(): void {
    this.reportedBadOrders = new Set();
    super.clearData();
  }

  protected resetCursor(): void {
    this.repository.lastDocument = null;
  }

  protected takePage(page: OrderPage): readonly OrderModel[] {
    this.reportUnreadable(page.badOrderIds);
    return page.orders;
  }

  changeOrderStatusEnum(status: OrderStatusEnum): void {
    this.orderStatusEnum = status;
    this.notifyListeners();
  }

  // ---- opening the lists ----

  /** The screen has just been shown: the Pending tab with its live list. */
  openPendingTab(context: ScreenContext): void {
    this.orderStatusEnum = OrderStatusEnum.pending;
    this.clearData();
    this.pendingFetchSnapshortData(context);
  }

  /**
   * A tab was tapped (0 Pending … 4 Rejected; any other index is Pending). A live tab shows its
   * list at once, from the lists kept open; a paged tab is covered by the progress pop-up until its
   * first page has been read.
   */
  async selectTab(context: ScreenContext, index: number, scrollController: ScrollController): Promise<void> {
    const status = ORDER_STATUSES[index] ?? OrderStatusEnum.pending;
    if (OrderStatus.isLive(status)) {
      this.showTab(status);
      this.openLiveList(context, status);
      return;
    }
    await whileProgress(
      context,
      async () => {
        this.showTab(status);
        // Pages kept from an earlier visit are shown again; only an empty list reads its first page.
        await this.fetchInitData(context, scrollController);
      },
      TAB_BARRIER_COLOR,
    );
  }

  /** Selects `status`: the paged tab left keeps its pages, the paged tab chosen gets its own back. */
  private showTab(status: OrderStatusEnum): void {
    const leaving = this.orderStatusEnum;
    if (!OrderStatus.isLive(leaving) && leaving !== status && this.items.length > 0) {
      this.keptPages.set(leaving, { pages: this.setAside(), cursor: this.repository.lastDocument });
    }
    this.changeOrderStatusEnum(status);
    if (OrderStatus.isLive(status)) {
      this.clearData();
      return;
    }
    if (leaving === status) {
      // The same paged tab again: its pages stay, and paging stopped by a failure tries again.
      this.loadFailure = null;
      this.notifyListeners();
      return;
    }
    const kept = this.keptPages.get(status);
    this.keptPages.delete(status);
    if (!kept) {
      this.clearData();
      return;
    }
    this.reportedBadOrders = new Set();
    this.putBack(kept.pages);
    this.repository.lastDocument = kept.cursor;
  }

  /** "OPEN" on a new-order alert: the Pending tab, with `orderId`'s card brought on screen. */
  showPendingOrder(context: ScreenContext, orderId: string | null): void {
    this.focusOrderId = orderId;
    if (this.orderStatusEnum === OrderStatusEnum.pending) {
      this.notifyListeners();
      return;
    }
    this.showTab(OrderStatusEnum.pending);
    this.openLiveList(context, OrderStatusEnum.pending);
  }

  /** The asked-for card is on screen. */
  focusShown(): void {
    this.focusOrderId = null;
  }

  pendingFetchSnapshortData(context: ScreenContext): void {
    this.openLiveList(context, OrderStatusEnum.pending);
  }

  /**
   * Shows the live list of `status`. The shop's live lists stay open while it is signed in
   * (`LiveOrdersProvider`), so a list already received is shown at once, and every later result of
   * the status replaces its list the moment it arrives.
   */
  private openLiveList(context: ScreenContext, status: OrderStatusEnum): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const live = context.registry.read(LiveOrdersProvider);
    live.start(context);
    this.follow(live);
    const result = OrderStatus.isLive(status) ? live.result(status) : null;
    if (result && !this.liveLists.has(status)) this.takeLive(status, result);
    this.isLoading = !this.liveLists.has(status);
    if (this.orderStatusEnum === status && result) this.reportUnreadable(result.badOrderIds);
    this.notifyListeners();
  }

  private follow(live: LiveOrdersProvider): void {
    if (this.followed === live) return;
    this.stopFollowing?.();
    this.followed = live;
    this.stopFollowing = live.onResult((status, result) => {
      if (result) this.takeLive(status, result);
      else this.liveFailed(status);
      if (this.orderStatusEnum !== status) return;
      this.isLoading = false;
      if (result) this.reportUnreadable(result.badOrderIds);
      this.notifyListeners();
    });
  }

  /**
   * A result becomes its status's list, with one exception: an empty list from the device's own
   * copy (offline, or back online before the server has answered) does not wipe what was shown;
   * the server's first answer decides.
   */
  private takeLive(status: OrderStatusEnum, result: LiveResult): void {
    const shown = this.liveLists.get(status);
    if (!result.fromServer && result.orders.length === 0 && shown && shown.orders.length > 0) {
      shown.awaitingServer = true;
    } else {
      this.liveLists.set(status, { orders: [...result.orders], awaitingServer: !result.fromServer });
    }
    this.checkLeaversSoon();
  }

  /** A failed list keeps what it showed until it is opened again and the server answers. */
  private liveFailed(status: OrderStatusEnum): void {
    const shown = this.liveLists.get(status);
    if (shown) shown.awaitingServer = true;
    else this.liveLists.set(status, { orders: [], awaitingServer: true });
  }

  /**
   * An order gone from every live list has been delivered or rejected (here or by another device):
   * the pages kept for those tabs are out of date, and their next visit reads them anew. Looked at
   * once the store has handed every list its part of a change: an accepted order leaves pending a
   * moment before it joins accepted.
   */
  private checkLeaversSoon(): void {
    if (this.leaversCheck !== null) return;
    this.leaversCheck = setTimeout(() => {
      this.leaversCheck = null;
      this.noticeLeavers();
    }, 0);
  }

  private noticeLeavers(): void {
    const now = new Set<string>();
    for (const list of this.liveLists.values()) for (const o of list.orders) now.add(o.orderDocumnetID);
    const someLeft = [...this.liveIds].some((id) => !now.has(id));
    this.liveIds = now;
    if (someLeft) this.forgetKeptPages();
  }

  private forgetKeptPages(): void {
    this.keptPages.clear();
    if (this.leaversCheck !== null) clearTimeout(this.leaversCheck);
    this.leaversCheck = null;
  }

  // ---- paged lists (delivered, rejected) ----

  /** The first page when the list is empty, and the screen's paging trigger for the next ones. */
  fetchInitData(context: ScreenContext, scrollController: ScrollController): Promise<void> {
    return this.startPaging(scrollController, () => this.fetchFirebaseData(context, topErrorToast));
  }

  /** Reads the next page of the selected paged tab and appends it. */
  async fetchFirebaseData(context: ScreenContext, onFailure: OnFailure): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const status = this.orderStatusEnum;
    if (OrderStatus.isLive(status)) {
      console.debug('orderStatusEnum: ' + OrderStatus.text(status));
      return;
    }
    // A page that arrives after the tab was left or opened anew is dropped.
    await this.appendNextPage(() => this.repository.fetchFirebaseData(status, shopID), onFailure);
  }

  // ---- moves ----

  /**
   * Has the server make one move of `order` and keeps the list right: an order moved on leaves it
   * at once, before the live list says so, and so does one the server says no longer exists or one
   * a late answer shows moved. Null when there is no signed-in shop (nothing was asked). What the
   * owner is told is the move flow's (`order_move_flow.tsx`).
   */
  async move(
    context: ScreenContext,
    order: OrderModel,
    request: OrderMoveRequest,
  ): Promise<MoveResult<OrderMoveAnswer> | null> {
    if (!currentShopModel(context.registry)) return null;
    const result = await this.moves.make(order, request);
    if (request.kind === 'deliveryBoy') return result;
    if ('timedOut' in result) void result.late.then((late) => late.ok && this.dropOrder(order));
    else if (result.ok || ('code' in result && result.code === 'missing')) this.dropOrder(order);
    return result;
  }

  private dropOrder(order: OrderModel): void {
    const id = order.orderDocumnetID;
    const status = this.orderStatusEnum;
    const live = this.liveLists.get(status);
    if (OrderStatus.isLive(status) && live) {
      this.liveLists.set(status, { ...live, orders: live.orders.filter((o) => o.orderDocumnetID !== id) });
    } else if (this.items.some((o) => o.orderDocumnetID === id)) {
      this.items = this.items.filter((o) => o.orderDocumnetID !== id);
    }
    this.notifyListeners();
  }

  // ---- reporting ----

  /** One top error toast for the orders of the list on display that could not be read. */
  private reportUnreadable(badOrderIds: readonly string[]): void {
    const fresh = badOrderIds.filter((id) => !this.reportedBadOrders.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) this.reportedBadOrders.add(id);
    CustomToast.errorToast(
      `${fresh.length === 1 ? 'Order' : 'Orders'} ${fresh.join(', ')} could not be read`,
    );
  }

  /** Sign-out: it stops following the shop's live lists, and the list and the tab start over. */
  override signOutReset(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.followed = null;
    this.focusOrderId = null;
    this.orderStatusEnum = OrderStatusEnum.pending;
    this.liveLists.clear();
    this.liveIds = new Set();
    this.forgetKeptPages();
    this.notices.reset();
    super.signOutReset();
  }

  override dispose(): void {
    this.forgetKeptPages();
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.followed = null;
    super.dispose();
  }
}
