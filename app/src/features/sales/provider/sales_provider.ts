import { currentShopID } from '@/features/session/provider/shop_access';
import type { Either } from '@/general/failures/either';
import { errorText } from '@/general/failures/error_text';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { dayBars, type SalesDayBar } from '../model/sales_day_model';
import { SALES_RANGE_DAYS, SalesRange, type SalesRangeDays } from '../model/sales_range';
import { EMPTY_SUMMARY, type SalesSummary } from '../model/sales_summary';
import { TopProductsTally, type TopProduct } from '../model/top_products';
import { SalesRepository } from '../repo/sales_repository';

/** Where an export stands: how many records are in the file so far. */
export interface ExportProgress {
  records: number;
}

/** A finished export: the file and what was left out of it. */
export interface ExportedFile {
  name: string;
  blob: Blob;
  records: number;
  badIds: string[];
}

/**
 * The "Sales" screen's state: the figures of a range of days ending today (tiles, one bar per day,
 * top products) and the range's money records as a file.
 *
 * A range change starts a new load and drops every read of the load it overtook, so figures of
 * two ranges never mix; leaving the screen drops them too.
 */
export class SalesProvider extends ChangeNotifier {
  rangeDays: SalesRangeDays = SALES_RANGE_DAYS[0];
  range: SalesRange | null = null;
  /** One bar per day of the range; none until the day documents are read. */
  bars: SalesDayBar[] | null = null;
  summary: SalesSummary = EMPTY_SUMMARY;
  /** The day documents are being read. */
  isLoading = false;
  /** Some figure of the tiles is still being read. */
  isFiguresLoading = false;
  /** Some figure could not be read or some day left out: the tiles say they are incomplete. */
  incomplete = false;
  /** The day documents could not be read: the screen offers "Try again". */
  loadFailure: MainFailure | null = null;

  topProducts: TopProduct[] = [];
  isTopLoading = false;
  /** More delivered orders than were read: the list covers the latest ones. */
  topCapped = false;
  topIncomplete = false;
  topFailure: MainFailure | null = null;

  exportProgress: ExportProgress | null = null;

  /** Bumped by every new load, on leaving and at sign-out: a read of an older load is dropped. */
  private generation = 0;
  /** Bumped at sign-out: an export under way stops, and its file is never handed out. */
  private signOuts = 0;

  constructor(readonly repository: SalesRepository = new SalesRepository()) {
    super();
  }

  /** The screen opened: "7 days", read afresh. */
  open(context: ScreenContext, today = new Date()): Promise<void> {
    return this.changeRange(context, SALES_RANGE_DAYS[0], today);
  }

  /** The screen went: reads still under way are dropped. */
  leave(): void {
    this.generation++;
  }

  /** Shows the range of `days` days ending `today` and reads its figures; settles when all are in. */
  changeRange(context: ScreenContext, days: SalesRangeDays, today = new Date()): Promise<void> {
    const generation = ++this.generation;
    this.rangeDays = days;
    this.range = null;
    this.clearFigures();
    this.notifyListeners();
    const shopID = currentShopID(context.registry);
    if (!shopID) return Promise.resolve();
    const range = new SalesRange(days, today);
    this.range = range;
    this.isLoading = true;
    this.isFiguresLoading = true;
    this.isTopLoading = true;
    this.notifyListeners();
    return this.load(range, shopID, generation);
  }

  /** "Try again": the same range once more. */
  retry(context: ScreenContext): Promise<void> {
    return this.changeRange(context, this.rangeDays);
  }

  /**
   * The range's money records as CSV, read page by page with the progress shown; none when the read
   * failed (said in the top error toast) or an export is already under way.
   */
  async exportCsv(context: ScreenContext): Promise<ExportedFile | null> {
    const range = this.range;
    const shopID = currentShopID(context.registry);
    if (!range || !shopID || this.exportProgress) return null;
    const signOuts = this.signOuts;
    const signedOut = () => signOuts !== this.signOuts;
    this.exportProgress = { records: 0 };
    this.notifyListeners();
    try {
      // The writer's code comes with the first export, not with the screen's first paint.
      const { csvFileName, csvHead, csvLines } = await import('../model/sales_csv');
      const parts: string[] = [csvHead()];
      let records = 0;
      const result = await this.repository.readRecords(
        range.current,
        shopID,
        (page) => {
          parts.push(csvLines(page.items));
          records += page.items.length;
          this.exportProgress = { records };
          this.notifyListeners();
        },
        signedOut,
      );
      if (signedOut()) return null;
      if (!result.ok) {
        CustomToast.errorToast(result.failure.msg);
        return null;
      }
      const blob = new Blob(parts, { type: 'text/csv;charset=utf-8' });
      return { name: csvFileName(range.firstIso, range.lastIso), blob, records, badIds: result.value.badIds };
    } catch (error) {
      // The writer's code could not be fetched (no connection, or a newer release replaced it).
      CustomToast.errorToast(errorText(error));
      return null;
    } finally {
      if (!signedOut()) {
        this.exportProgress = null;
        this.notifyListeners();
      }
    }
  }

  signOutReset(): void {
    this.generation++;
    this.signOuts++;
    this.rangeDays = SALES_RANGE_DAYS[0];
    this.range = null;
    this.exportProgress = null;
    this.clearFigures();
    this.notifyListeners();
  }

  private clearFigures(): void {
    this.bars = null;
    this.summary = EMPTY_SUMMARY;
    this.isLoading = false;
    this.isFiguresLoading = false;
    this.incomplete = false;
    this.loadFailure = null;
    this.topProducts = [];
    this.isTopLoading = false;
    this.topCapped = false;
    this.topIncomplete = false;
    this.topFailure = null;
  }

  private async load(range: SalesRange, shopID: string, generation: number): Promise<void> {
    const isStale = () => generation !== this.generation;
    let toldFailure = false;
    /** A figure's read ended: drop it when overtaken, say the first failure once. */
    const take = <T>(result: Either<T>, apply: (value: T) => void): void => {
      if (isStale()) return;
      if (result.ok) apply(result.value);
      else {
        this.incomplete = true;
        if (!toldFailure) CustomToast.errorToast(result.failure.msg);
        toldFailure = true;
      }
      this.notifyListeners();
    };
    const days = this.repository.readDays(range.current, shopID).then((result) => {
      if (!isStale()) this.isLoading = false;
      take(result, ({ items, badIds }) => {
        this.bars = dayBars(range.dayIsos, items);
        const salesPaise = this.bars.reduce((total, bar) => total + bar.cashPaise + bar.onlinePaise, 0);
        this.summary = { ...this.summary, salesPaise };
        if (badIds.length > 0) this.incomplete = true;
      });
      if (!result.ok && !isStale()) this.loadFailure = result.failure;
    });
    const figures = [
      this.repository
        .countDelivered(range.current, shopID)
        .then((r) => take(r, (ordersDelivered) => (this.summary = { ...this.summary, ordersDelivered }))),
      this.repository
        .sumRejected(range.current, shopID)
        .then((r) => take(r, (rejectedPaise) => (this.summary = { ...this.summary, rejectedPaise }))),
      this.repository
        .sumSales(range.previous, shopID)
        .then((r) =>
          take(r, (previousSalesPaise) => (this.summary = { ...this.summary, previousSalesPaise })),
        ),
    ];
    await Promise.all([days, ...figures]);
    if (isStale()) return;
    this.isFiguresLoading = false;
    this.notifyListeners();
    // After the tiles and the chart, so their reads go first.
    await this.loadTopProducts(range, shopID, isStale);
  }

  private async loadTopProducts(range: SalesRange, shopID: string, isStale: () => boolean): Promise<void> {
    const tally = new TopProductsTally();
    const result = await this.repository.readDeliveredOrderLines(
      range.current,
      shopID,
      (page) => {
        for (const lines of page.items) tally.addLines(lines);
        this.topProducts = tally.top();
        if (page.badIds.length > 0) this.topIncomplete = true;
        this.notifyListeners();
      },
      isStale,
    );
    if (isStale()) return;
    this.isTopLoading = false;
    if (result.ok) this.topCapped = result.value.capped;
    else {
      this.topFailure = result.failure;
      CustomToast.errorToast(result.failure.msg);
    }
    this.notifyListeners();
  }
}
