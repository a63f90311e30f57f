import { ShopRepository, type Unsubscribe } from '@/features/settings/repo/shop_repository';
import { errorText } from '@/general/failures/error_text';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import type { PageRead } from '@/general/services/paged_query';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { PagedListNotifier } from '@/general/state/paged_list_notifier';
import { currentShopID } from '@/features/session/provider/shop_access';
import type { Amount, AmountOf } from '@/general/Utils/amount_text';
import type { DocMap } from '@/general/Utils/read_fields';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import type { DateModel } from '../model/date_mode';
import {
  REJECTED,
  TRANSACTIONS,
  type HistoryView,
  type MoneyBook,
  type RejectedTotalField,
  type TransactionTotalField,
} from '../model/money_book';
import type { MoneyRecord } from '../model/money_record';
import { MoneyTotals } from '../model/money_totals';
import { MoneyHistoryRepository } from '../repo/money_history_repository';
import type { RejectedOnlineTransactionEnum } from '../enum/rejected_online_transaction_enum';
import type { TransactionEnum } from '@/money/transaction_enum';

/** Told once when the shop holds records that no list of its book shows. */
export const UNLISTED_KINDS =
  'Some transactions are of a kind this app does not know, so neither list shows them.';

/**
 * A money history of the signed-in shop: the records of one list of its book page by page, newest
 * first, within an optional date range, and the totals shown above them. Without a range the totals are the shop
 * document's running ones, followed live; with a range they are the sums of the range's day
 * documents, with the balance and credited amounts still the running ones.
 *
 * Shown totals never belong to another shop or range: they are emptied when the screen opens
 * (`fetchTransactionData`), when the range changes and at sign-out, and a range read overtaken by a
 * newer one is dropped. A failed read leaves them empty rather than showing an old figure.
 */
export class MoneyHistoryProvider<
  K extends string = string,
  F extends string = string,
> extends PagedListNotifier<MoneyRecord<K>, PageRead<MoneyRecord<K>>> {
  /** The list shown, an index into the book's views; every opening starts on the first. */
  viewIndex = 0;
  /** The chosen date range; none means all time. Kept from one visit of the screen to the next. */
  dateModel: DateModel | null = null;
  /** The range's sums are being read. */
  isTotalsLoading = false;
  /** The listener on the shop document. */
  subscription: Unsubscribe | null = null;

  /** The totals the screen shows; none while unknown. */
  private shownTotals: MoneyTotals<F> | null = null;
  /** The shop's running totals, as the live listener last delivered them. */
  private runningTotals: MoneyTotals<F> | null = null;
  /** Bumped whenever the shown totals are emptied: a range read that began before is dropped. */
  private totalsGeneration = 0;
  /** The shop whose records of unknown kinds were looked for: they are reported once a run. */
  private unlistedKindsCheckedFor: string | null = null;

  constructor(
    readonly book: MoneyBook<K, F>,
    readonly repository: MoneyHistoryRepository<K, F> = new MoneyHistoryRepository(book),
    private readonly shopRepository: ShopRepository = new ShopRepository(),
  ) {
    super();
  }

  /** The records read so far, newest first. */
  get records(): MoneyRecord<K>[] {
    return this.items;
  }

  /** The totals the screen shows; none while unknown. */
  get totals(): MoneyTotals<F> | null {
    return this.shownTotals;
  }

  /** The shop's running totals from the live listener. */
  get running(): MoneyTotals<F> | null {
    return this.runningTotals;
  }

  get view(): HistoryView<F> {
    return this.book.views[this.viewIndex] ?? this.book.views[0];
  }

  /** Shows the list `index` of the book (the screen reads it again). */
  changeView(index: number): void {
    this.viewIndex = index;
    this.notifyListeners();
  }

  protected resetCursor(): void {
    this.repository.lastDocument = null;
  }

  protected takePage(page: PageRead<MoneyRecord<K>>): readonly MoneyRecord<K>[] {
    if (page.badIds.length > 0) {
      CustomToast.errorToast(`${this.book.recordName} ${page.badIds.join(', ')} could not be read`);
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
    await this.appendNextPage(
      () => this.repository.fetchFirebaseData(this.dateModel, this.view, shopID),
      onFailure,
    );
  }

  /**
   * (Re)starts the one live listener on the shop document, from empty totals. Also says once, for
   * the signed-in shop, when some of its records are of a kind no list shows.
   */
  fetchTransactionData(context: ScreenContext): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.checkUnlistedKinds(shopID);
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

  /** Sign-out: ends the listener and forgets the list shown, the range, the totals and the records. */
  override signOutReset(): void {
    this.viewIndex = 0;
    this.unlistedKindsCheckedFor = null;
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
  }

  private checkUnlistedKinds(shopID: string): void {
    if (this.unlistedKindsCheckedFor === shopID) return;
    this.unlistedKindsCheckedFor = shopID;
    void this.repository.hasUnlistedKinds(shopID).then((result) => {
      if (result.ok && result.value) CustomToast.errorToast(UNLISTED_KINDS);
    });
  }

  /** `sums` with the balance and credited amounts of `running`, each 0 without it. */
  private withRunningBalance(sums: MoneyTotals<F>, running: MoneyTotals<F> | null): MoneyTotals<F> {
    const { balanceField, creditField } = this.book;
    return sums.copyWith({
      [balanceField]: running?.amount(balanceField) ?? 0,
      [creditField]: running?.amount(creditField) ?? 0,
    } as Partial<Record<F, Amount>>);
  }

  private takeRunningTotals(data: DocMap, shopID: string, amountOf: AmountOf): void {
    let running: MoneyTotals<F>;
    try {
      running = MoneyTotals.fromMap(this.book, data, shopID, amountOf);
    } catch (error) {
      CustomToast.errorToast(errorText(error));
      return;
    }
    this.runningTotals = running;
    console.debug(`${this.book.runningTotalsLogName}: ${running.toJson()}`);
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
    const result = await this.repository.fetchTotalAmount(range, shopID);
    if (generation !== this.totalsGeneration) return;
    this.isTotalsLoading = false;
    if (result.ok) {
      const totals = result.value;
      this.shownTotals = this.withRunningBalance(totals, this.runningTotals);
      console.debug(`${this.book.totalsLogName}: ${totals.toJson()}`);
    } else {
      onFailure(result.failure);
    }
    this.notifyListeners();
  }
}

/**
 * The state holders of the two books. The registry keys state holders by class, so each book has
 * its own class; both behave as `MoneyHistoryProvider`.
 */
export class TransactionProvider extends MoneyHistoryProvider<TransactionEnum, TransactionTotalField> {
  constructor(
    repository?: MoneyHistoryRepository<TransactionEnum, TransactionTotalField>,
    shop?: ShopRepository,
  ) {
    super(TRANSACTIONS, repository, shop);
  }
}

export class RejectedOnlineTransactionProvider extends MoneyHistoryProvider<
  RejectedOnlineTransactionEnum,
  RejectedTotalField
> {
  constructor(
    repository?: MoneyHistoryRepository<RejectedOnlineTransactionEnum, RejectedTotalField>,
    shop?: ShopRepository,
  ) {
    super(REJECTED, repository, shop);
  }
}
