import type { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { PagedListNotifier } from '@/general/state/paged_list_notifier';
import { currentShopID, currentShopModel } from '@/features/session/provider/shop_access';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import { OrderStatus, OrderStatusEnum, ORDER_STATUSES } from '../enem/order_status_enum';
import { reportLateMove } from './late_move_report';
import { MoveNotices } from './move_notices';
import type { OrderMoveAnswer } from '@/contract/order_move_routes';
import type { OrderModel } from '../model/order_model';
import { OrderRepository, type MoveResult, type OrderPage } from '../repo/order_repository';
import { LiveOrdersProvider, type LiveResult } from './live_orders_provider';

/** How long a live result waits before it replaces the list, so a quick tab change never shows it. */
export const LIVE_RESULT_WAIT_MS = 500;

/** The barrier of the progress pop-up while a tab loads: black at 10 %. */
export const TAB_BARRIER_COLOR = 'rgba(0, 0, 0, 0.1)';

/** What this holder needs of its repository; a test hands in a fake with the same shape. */
export type OrderStore = Pick<
  OrderRepository,
  | 'lastDocument'
  | 'watchStatus'
  | 'fetchFirebaseData'
  | 'updateOrderStatus'
  | 'orderRejected'
  | 'assignDeliveryBoy'
>;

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
  /** Unreadable orders already reported for the list on display, so a live list reports each once. */
  private reportedBadOrders = new Set<string>();
  /** Who could not be told of a move, said calmly once nothing is covered. */
  readonly notices = new MoveNotices();

  constructor(readonly repository: OrderStore = new OrderRepository()) {
    super();
  }

  /** The orders of the selected tab, newest first. */
  get orderList(): OrderModel[] {
    return this.items;
  }

  set orderList(list: OrderModel[]) {
    this.items = list;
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
      this.changeOrderStatusEnum(status);
      this.clearData();
      this.openLiveList(context, status);
      return;
    }
    await whileProgress(
      context,
      async () => {
        this.changeOrderStatusEnum(status);
        this.clearData();
        await this.fetchInitData(context, scrollController);
      },
      TAB_BARRIER_COLOR,
    );
  }

  /** "OPEN" on a new-order alert: the Pending tab, with `orderId`'s card brought on screen. */
  showPendingOrder(context: ScreenContext, orderId: string | null): void {
    this.focusOrderId = orderId;
    if (this.orderStatusEnum === OrderStatusEnum.pending) {
      this.notifyListeners();
      return;
    }
    this.changeOrderStatusEnum(OrderStatusEnum.pending);
    this.clearData();
    this.openLiveList(context, OrderStatusEnum.pending);
  }

  /** The asked-for card is on screen. */
  focusShown(): void {
    this.focusOrderId = null;
  }

  pendingFetchSnapshortData(context: ScreenContext): void {
    this.openLiveList(context, OrderStatusEnum.pending);
  }

  acceptedFetchSnapshortData(context: ScreenContext): void {
    this.openLiveList(context, OrderStatusEnum.accepted);
  }

  outForDeliveryFetchSnapshortData(context: ScreenContext): void {
    this.openLiveList(context, OrderStatusEnum.outForDelivery);
  }

  /**
   * Shows the live list of `status`. The shop's live lists stay open while it is signed in
   * (`LiveOrdersProvider`), so a list already received is shown at once; later results of the
   * selected tab replace it after the wait, and only if no newer result came meanwhile.
   */
  private openLiveList(context: ScreenContext, status: OrderStatusEnum): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const live = context.registry.read(LiveOrdersProvider);
    live.start(context);
    this.follow(live);
    const result = OrderStatus.isLive(status) ? live.result(status) : null;
    if (result && this.orderStatusEnum === status) this.applyLive(result);
    else this.isLoading = true;
    this.notifyListeners();
  }

  private follow(live: LiveOrdersProvider): void {
    if (this.followed === live) return;
    this.stopFollowing?.();
    this.followed = live;
    this.stopFollowing = live.onResult((status, result) => {
      if (!result) {
        // The failure has been said; the list comes back by itself once the store answers.
        if (this.orderStatusEnum !== status) return;
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      if (this.orderStatusEnum !== status) return;
      setTimeout(() => {
        if (this.orderStatusEnum !== status || live.result(status) !== result) return;
        this.applyLive(result);
        this.notifyListeners();
      }, LIVE_RESULT_WAIT_MS);
    });
  }

  private applyLive(result: LiveResult): void {
    this.orderList = [...result.orders];
    this.isLoading = false;
    this.reportUnreadable(result.badOrderIds);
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

  /** A forward move of `order` as its card showed it. The screen has opened the progress pop-up. */
  updateOrderStatus(
    context: ScreenContext,
    deliveryBoy: DeliveryBoysModel | null,
    onFailure: OnFailure,
    order: OrderModel,
    status: OrderStatusEnum,
  ): Promise<boolean> {
    return this.runMove(context, order, status, onFailure, () =>
      this.repository.updateOrderStatus(deliveryBoy, order, status),
    );
  }

  /** Rejects `order` with the reason as typed. The screen has opened the progress pop-up. */
  orderRejected(
    context: ScreenContext,
    onFailure: OnFailure,
    order: OrderModel,
    reason: string,
  ): Promise<boolean> {
    return this.runMove(context, order, OrderStatusEnum.rejected, onFailure, () =>
      this.repository.orderRejected(order, reason),
    );
  }

  /**
   * Gives an accepted order a delivery boy, or another one. The screen has opened the progress
   * pop-up, closed here whatever happens. True when it was written.
   */
  async assignDeliveryBoy(
    context: ScreenContext,
    deliveryBoy: DeliveryBoysModel,
    onFailure: OnFailure,
    order: OrderModel,
  ): Promise<boolean> {
    let result: MoveResult<OrderMoveAnswer>;
    try {
      result = await this.repository.assignDeliveryBoy(deliveryBoy, order);
    } finally {
      context.navigator.pop();
    }
    if ('timedOut' in result) {
      CustomToast.noticeToast(result.failure.msg);
      void result.late.then((late) =>
        late.ok
          ? CustomToast.successMessage(`${deliveryBoy.name} assigned to ${order.orderID}`)
          : CustomToast.errorToast(
              `The delivery boy of ${order.orderID} was not changed: ${late.failure.msg}`,
            ),
      );
      return false;
    }
    if (!result.ok) {
      onFailure(result.failure);
      return false;
    }
    this.notices.tell(context.navigator, result.value);
    return true;
  }

  /**
   * Runs a move and closes the progress pop-up the screen opened, whatever happens; a moved order
   * leaves the list at once, before the live list says so. True when the order was moved. A move
   * that outlived its time limit is followed: the owner is told it may still apply, then how it ended.
   */
  private async runMove(
    context: ScreenContext,
    order: OrderModel,
    status: OrderStatusEnum,
    onFailure: OnFailure,
    move: () => Promise<MoveResult<OrderMoveAnswer>>,
  ): Promise<boolean> {
    let result: MoveResult<OrderMoveAnswer>;
    try {
      if (!currentShopModel(context.registry)) return false;
      result = await move();
    } finally {
      context.navigator.pop();
    }
    if ('timedOut' in result) {
      reportLateMove(order, status, result.late, () => this.dropOrder(order));
      return false;
    }
    if (!result.ok) {
      // Deleted meanwhile: it leaves the list as well as being named.
      if ('code' in result && result.code === 'missing') this.dropOrder(order);
      if (result.failure.kind === 'serverFailure') onFailure(result.failure);
      return false;
    }
    this.dropOrder(order);
    this.notices.tell(context.navigator, result.value);
    return true;
  }

  private dropOrder(order: OrderModel): void {
    if (this.orderList.some((o) => o.orderDocumnetID === order.orderDocumnetID)) {
      this.orderList = this.orderList.filter((o) => o.orderDocumnetID !== order.orderDocumnetID);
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
    this.notices.reset();
    super.signOutReset();
  }

  override dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.followed = null;
    super.dispose();
  }
}
