import { ShopRepository, type Unsubscribe } from '@/features/settings/repo/shop_repository';
import type { Either } from '@/general/failures/either';
import { errorText } from '@/general/failures/error_text';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import type { RangeTotals } from '@/general/services/date_range_query';
import type { PageRead } from '@/general/services/paged_query';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { PagedListNotifier } from '@/general/state/paged_list_notifier';
import { currentShopID } from '@/features/session/provider/shop_access';
import type { AmountOf } from '@/general/Utils/amount_text';
import type { DocMap } from '@/general/Utils/read_fields';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import type { DateModel } from '../model/date_mode';

interface Totals {
  toJson(): string;
}

/**
 * A money history of the signed-in shop: its records page by page, newest first, within an
 * optional date range, and the totals shown above them. Without a range the totals are the shop
 * document's running ones, followed live; with a range they are the sums of the range's day
 * documents, with the balance and credited amounts still the running ones.
 *
 * Shown totals never belong to another shop or range: they are emptied when the screen opens
 * (`fetchTransactionData`), when the range changes and at sign-out, and a range read overtaken by a
 * newer one is dropped. A failed read leaves them empty rather than showing an old figure.
 */
export abstract class MoneyHistoryNotifier<T, M extends Totals> extends PagedListNotifier<T, PageRead<T>> {
  /** The chosen date range; none means all time. Kept from one visit of the screen to the next. */
  dateModel: DateModel | null = null;
  /** The range's sums are being read. */
  isTotalsLoading = false;
  /** Some day documents of the range could not be read, so the sums shown leave them out. */
  totalsIncomplete = false;
  /** The listener on the shop document. */
  subscription: Unsubscribe | null = null;

  /** The totals the screen shows. */
  protected shownTotals: M | null = null;
  /** The shop's running totals, as the live listener last delivered them. */
  protected runningTotals: M | null = null;
  /** Bumped whenever the shown totals are emptied: a range read that began before is dropped. */
  private totalsGeneration = 0;

  constructor(protected readonly shopRepository: ShopRepository = new ShopRepository()) {
    super();
  }

  /** Names of the two totals in the debug log. */
  protected abstract readonly totalsLogName: string;
  protected abstract readonly runningTotalsLogName: string;
  /** What one record is called in a report of unreadable ones. */
  protected abstract readonly recordName: string;

  protected abstract readPage(shopID: string): Promise<Either<PageRead<T>>>;
  protected abstract readRangeTotals(range: DateModel, shopID: string): Promise<Either<RangeTotals<M>>>;
  /** The running totals held in the shop document (missing fields are 0). */
  protected abstract totalsOfShop(data: DocMap, shopID: string, amountOf: AmountOf): M;
  /** `sums` with the balance and credited amounts of `running`, each 0 without it. */
  protected abstract withRunningBalance(sums: M, running: M | null): M;

  protected takePage(page: PageRead<T>): readonly T[] {
    if (page.badIds.length > 0) {
      CustomToast.errorToast(`${this.recordName} ${page.badIds.join(', ')} could not be read`);
    }
    return page.items;
  }

  /** Sets the range (none: all time) and empties the shown totals until they are read for it. */
  changeDateModel(dateModel: DateModel | null): void {
    this.dateModel = dateModel;
    this.emptyShownTotals();
    this.notifyListeners();
  }

  /**
   * Reads the first page when nothing is loaded (and waits for it), then makes the screen's paging
   * trigger read the next page near the end. Failures show the top error toast.
   */
  fetchInitData(context: ScreenContext, scrollController: ScrollController): Promise<void> {
    const onFailure = (failure: MainFailure) => CustomToast.errorToast(failure.msg);
    return this.startPaging(scrollController, () => this.fetchFirebaseData(context, onFailure));
  }

  /** Reads the next page; with the first page of a list, also the totals it shows. */
  async fetchFirebaseData(context: ScreenContext, onFailure: (failure: MainFailure) => void): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    if (this.items.length === 0) void this.fetchTotals(shopID, onFailure);
    await this.appendNextPage(() => this.readPage(shopID), onFailure);
  }

  /** (Re)starts the one live listener on the shop document, from empty totals. */
  fetchTransactionData(context: ScreenContext): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.subscription?.();
    this.runningTotals = null;
    this.emptyShownTotals();
    this.notifyListeners();
    this.subscription = this.shopRepository.getsnapshotsData(
      shopID,
      (data, amountOf) => this.takeRunningTotals(data, shopID, amountOf),
      (failure) => CustomToast.errorToast(failure.msg),
    );
  }

  /** The screen went: its live listener ends; the totals it last showed are emptied at the next opening. */
  endLiveTotals(): void {
    this.subscription?.();
    this.subscription = null;
  }

  /** Sign-out: ends the listener and forgets the range, the totals and the list. */
  signOutReset(): void {
    this.subscription?.();
    this.subscription = null;
    this.dateModel = null;
    this.runningTotals = null;
    this.emptyShownTotals();
    this.clearData();
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = null;
    super.dispose();
  }

  private emptyShownTotals(): void {
    this.totalsGeneration++;
    this.shownTotals = this.dateModel ? null : this.runningTotals;
    this.isTotalsLoading = false;
    this.totalsIncomplete = false;
  }

  private takeRunningTotals(data: DocMap, shopID: string, amountOf: AmountOf): void {
    let running: M;
    try {
      running = this.totalsOfShop(data, shopID, amountOf);
    } catch (error) {
      CustomToast.errorToast(errorText(error));
      return;
    }
    this.runningTotals = running;
    console.debug(`${this.runningTotalsLogName}: ${running.toJson()}`);
    if (!this.dateModel) this.shownTotals = running;
    else if (this.shownTotals) this.shownTotals = this.withRunningBalance(this.shownTotals, running);
    this.notifyListeners();
  }

  /** The totals of a new list: the running ones without a range, else the range's sums. */
  private async fetchTotals(shopID: string, onFailure: (failure: MainFailure) => void): Promise<void> {
    const range = this.dateModel;
    this.emptyShownTotals();
    if (!range) return;
    const generation = this.totalsGeneration;
    this.isTotalsLoading = true;
    this.notifyListeners();
    const result = await this.readRangeTotals(range, shopID);
    if (generation !== this.totalsGeneration) return;
    this.isTotalsLoading = false;
    if (result.ok) {
      const { totals, badDayIds } = result.value;
      this.shownTotals = this.withRunningBalance(totals, this.runningTotals);
      this.totalsIncomplete = badDayIds.length > 0;
      if (this.totalsIncomplete)
        CustomToast.errorToast(
          `Day totals ${badDayIds.join(', ')} could not be read: the totals leave them out`,
        );
      console.debug(`${this.totalsLogName}: ${totals.toJson()}`);
    } else {
      onFailure(result.failure);
    }
    this.notifyListeners();
  }
}
