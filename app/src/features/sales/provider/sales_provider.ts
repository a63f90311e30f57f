import { currentShopID } from '@/features/session/provider/shop_access';
import { errorText } from '@/general/failures/error_text';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { shopDate, shopTimeZone } from '@/general/Utils/shop_day';
import type { CsvRecord } from '../model/sales_csv';
import { dayBars, hourBars, type SalesDayBar, type SalesDayModel } from '../model/sales_day_model';
import { SALES_RANGE_DAYS, SalesRange, type SalesRangeDays } from '../model/sales_range';
import { EMPTY_SUMMARY, type SalesSummary } from '../model/sales_summary';
import type { TopProduct } from '../model/top_products';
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

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lines of the file written at once, so writing 10 000 records never holds the page for long. */
const LINES_PER_TASK = 500;

/**
 * The "Sales" screen's state: the figures of a range of the shop's days ending today (tiles, one
 * bar per day, the amount by hour, top products), all from the server's day rollups, and the
 * range's money records as a file.
 *
 * A range change starts a new load and drops every read of the load it overtook, so figures of
 * two ranges never mix; leaving the screen drops them too.
 */
export class SalesProvider extends ChangeNotifier {
  rangeDays: SalesRangeDays = SALES_RANGE_DAYS[0];
  range: SalesRange | null = null;
  /** One bar per day of the range; none until the rollups are read. */
  bars: SalesDayBar[] | null = null;
  /** The range's delivered amount by local hour, 0 to 23; none until the rollups are read. */
  hours: number[] | null = null;
  summary: SalesSummary = EMPTY_SUMMARY;
  /** The rollups are being read. */
  isLoading = false;
  /** Some figure of the tiles is still being read. */
  isFiguresLoading = false;
  /** Some figure could not be read or some day left out: the tiles say they are incomplete. */
  incomplete = false;
  /** The rollups could not be read: the screen offers "Try again". */
  loadFailure: MainFailure | null = null;

  topProducts: TopProduct[] = [];
  isTopLoading = false;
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
  open(context: ScreenContext, now = new Date()): Promise<void> {
    return this.changeRange(context, SALES_RANGE_DAYS[0], now);
  }

  /** The screen went: reads still under way are dropped. */
  leave(): void {
    this.generation++;
  }

  /** Shows the range of `days` of the shop's days ending today (at `now`) and reads its figures; settles when all are in. */
  changeRange(context: ScreenContext, days: SalesRangeDays, now = new Date()): Promise<void> {
    const generation = ++this.generation;
    this.rangeDays = days;
    this.range = null;
    this.clearFigures();
    this.notifyListeners();
    const shopID = currentShopID(context.registry);
    if (!shopID) return Promise.resolve();
    const timeZone = shopTimeZone();
    const range = new SalesRange(days, shopDate(now, timeZone), timeZone);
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
      const read: CsvRecord[] = [];
      const result = await this.repository.readRecords(
        range.current,
        shopID,
        (page) => {
          read.push(...page.items);
          this.exportProgress = { records: read.length };
          this.notifyListeners();
        },
        signedOut,
      );
      if (signedOut()) return null;
      if (!result.ok) {
        CustomToast.errorToast(result.failure.msg);
        return null;
      }
      // Records written before they kept the order's number get it from their orders.
      const unnumbered = [
        ...new Set(read.filter((r) => r.orderNumber === null).map((r) => r.record.orderDocumnetID)),
      ];
      const numbers = await this.repository.orderNumbers(unnumbered);
      if (signedOut()) return null;
      if (!numbers.ok) {
        CustomToast.errorToast(numbers.failure.msg);
        return null;
      }
      const parts: string[] = [csvHead()];
      for (let first = 0; first < read.length; first += LINES_PER_TASK) {
        const chunk = read
          .slice(first, first + LINES_PER_TASK)
          .map((r) =>
            r.orderNumber ? r : { ...r, orderNumber: numbers.value.get(r.record.orderDocumnetID) ?? null },
          );
        parts.push(csvLines(chunk, range.timeZone));
        await nextTask();
        if (signedOut()) return null;
      }
      const records = read.length;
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
    this.hours = null;
    this.summary = EMPTY_SUMMARY;
    this.isLoading = false;
    this.isFiguresLoading = false;
    this.incomplete = false;
    this.loadFailure = null;
    this.topProducts = [];
    this.isTopLoading = false;
    this.topFailure = null;
  }

  /**
   * One request has the server build the range's days still missing (and those of the period
   * before) and answer the top products; then the rollups and the period before are read from the
   * store. Asked first, so the figures are read once, and never while their days are being written.
   */
  private async load(range: SalesRange, shopID: string, generation: number): Promise<void> {
    const isStale = () => generation !== this.generation;
    let toldFailure = false;
    const tell = (msg: string) => {
      this.incomplete = true;
      if (!toldFailure) CustomToast.errorToast(msg);
      toldFailure = true;
    };
    const answer = await this.repository.askDays(range);
    if (isStale()) return;
    // Without the server the kept days still show; the days it could not build are said missing.
    if (!answer.ok) tell(answer.failure.msg);
    const [days, previous] = await Promise.all([
      this.repository.readDays(range, shopID),
      this.repository.readPrevious(range, shopID),
    ]);
    if (isStale()) return;
    this.isLoading = false;
    this.isFiguresLoading = false;
    this.isTopLoading = false;
    if (days.ok) this.applyDays(range, days.value.items, days.value.badIds.length > 0);
    else {
      this.loadFailure = days.failure;
      tell(days.failure.msg);
    }
    if (previous.ok) {
      const { salesPaise, daysWithSales } = previous.value;
      this.summary = { ...this.summary, previous: { salesPaise, daysWithSales } };
    } else tell(previous.failure.msg);
    if (answer.ok) this.topProducts = answer.value.topProducts;
    else this.topFailure = answer.failure;
    this.notifyListeners();
  }

  private applyDays(range: SalesRange, days: readonly SalesDayModel[], someUnread: boolean): void {
    this.bars = dayBars(range.dayIsos, days);
    this.hours = hourBars(days);
    const add = (of: (day: SalesDayModel) => number) => days.reduce((total, day) => total + of(day), 0);
    this.summary = {
      ...this.summary,
      salesPaise: add((day) => day.totalPaise),
      ordersDelivered: add((day) => day.deliveredOrders),
      rejectedPaise: add((day) => day.rejectedPaise),
    };
    if (someUnread) this.incomplete = true;
  }
}
