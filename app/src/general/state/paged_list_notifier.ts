import type { Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import { isFullPage } from '@/general/Utils/page_size';
import { windowHeight, type ScrollController } from '@/general/Utils/scroll_controller';
import { ChangeNotifier } from './change_notifier';

/** A list's pages and paging flags, set aside while its holder shows another list. */
export interface KeptList<T> {
  items: T[];
  hasMoreData: boolean;
}

/**
 * The state of a list read page by page from its repository: the items read so far, its flags, and
 * the paging operations. `P` is the repository's page, `T` one item of the list; each holder shows
 * `items` under its own name.
 */
export abstract class PagedListNotifier<T, P extends { documentCount: number }> extends ChangeNotifier {
  /** The first page of an empty list is being read. */
  isLoading = true;
  /** More pages may follow. */
  hasMoreData = true;
  /** A page read is under way; keeps the paging trigger from starting a second one. */
  isFetching = false;
  /**
   * The last page read failed (shown once by its `onFailure`): the paging trigger stops retrying, so
   * a lost connection is not told again at every scroll; opening the list again (`clearData`) retries.
   */
  loadFailure: MainFailure | null = null;

  /** The items read so far, in the order of the pages. */
  protected items: T[] = [];
  /** Bumped by `clearData`: a page read that started before belongs to a list that is gone. */
  private listGeneration = 0;
  private pageReads = 0;
  /** The scroll position of the screen showing the list, which the paging trigger listens to. */
  private pagingList: ScrollController | null = null;

  /**
   * Whether the list on display is read page by page now; a holder that also shows lists of
   * another kind (the Orders tab's live ones) says no while one of those is shown.
   */
  protected pagingWanted(): boolean {
    return true;
  }

  /** Forgets the repository's cursor, so the next read is the first page. */
  protected abstract resetCursor(): void;

  /** The readable items of a page; reports the documents of it that could not be read. */
  protected abstract takePage(page: P): readonly T[];

  /** Empties the list and starts paging again from the first page. */
  clearData(): void {
    this.items = [];
    this.loadFailure = null;
    this.resetCursor();
    this.isLoading = true;
    this.hasMoreData = true;
    this.listGeneration++;
    this.notifyListeners();
  }

  /**
   * The list as it stands, for a holder that shows several lists in turn; `putBack` shows it again.
   * A page read under way is not part of it.
   */
  protected setAside(): KeptList<T> {
    return { items: this.items, hasMoreData: this.hasMoreData };
  }

  /** Shows a list set aside before; a page read started for the list it replaces is dropped. */
  protected putBack(kept: KeptList<T>): void {
    this.items = kept.items;
    this.hasMoreData = kept.hasMoreData;
    this.loadFailure = null;
    this.isLoading = false;
    this.listGeneration++;
    this.notifyListeners();
  }

  /**
   * Sign-out (see `sign_out.ts`): the shop's list goes, and a page still being read is dropped when
   * it arrives. The paging trigger belongs to the list's screen, which goes with the sign-out.
   */
  signOutReset(): void {
    this.clearData();
    this.pagingList = null;
  }

  /**
   * Starts the first page when nothing is loaded and makes the list's paging trigger read the next
   * page near its end, while no read runs and more may follow. Resolves once the first page is in.
   */
  protected startPaging(scrollController: ScrollController, readNext: () => Promise<void>): Promise<void> {
    let first: Promise<void> = Promise.resolve();
    if (this.items.length === 0) {
      this.clearData();
      first = readNext();
    }
    this.pagingList = scrollController;
    const due = () => !this.isFetching && this.hasMoreData && !this.loadFailure && this.pagingWanted();
    scrollController.setPagingTrigger(
      () => {
        if (due()) void readNext();
      },
      windowHeight,
      due,
    );
    return first;
  }

  /**
   * Reads the next page with `read` and appends it; a short or empty page ends paging, a store
   * failure goes to `onFailure`. A read that finishes after `clearData` is dropped.
   */
  protected async appendNextPage(
    read: () => Promise<Either<P>>,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    this.isFetching = true;
    if (this.items.length === 0) this.isLoading = true;
    this.notifyListeners();

    const generation = this.listGeneration;
    const pageRead = ++this.pageReads;
    let isStale = false;
    let appended = false;
    try {
      const result = await read();
      if (generation !== this.listGeneration) {
        // The list was emptied and opened anew meanwhile: appending this page would list items twice.
        isStale = true;
        return;
      }
      this.loadFailure = result.ok || result.failure.kind !== 'serverFailure' ? null : result.failure;
      if (result.ok) {
        appended = true;
        this.items = [...this.items, ...this.takePage(result.value)];
        if (!isFullPage(result.value.documentCount)) this.hasMoreData = false;
      } else if (result.failure.kind === 'noData') {
        this.hasMoreData = false;
        this.notifyListeners();
      } else if (result.failure.kind === 'serverFailure') {
        onFailure(result.failure);
      }
    } finally {
      // Whatever the read did, its flags end with it (a stale read only when no newer one runs).
      if (!isStale || pageRead === this.pageReads) {
        if (!isStale) this.isLoading = false;
        this.isFetching = false;
        this.notifyListeners();
      }
      if (appended && !isStale && this.hasMoreData) this.readOnIfShort();
    }
  }

  /**
   * After a page that leaves the list shorter than the screen (a tall screen gives no scroll), the
   * next one is read once the page is drawn. Only after a page came in: a failed read is not
   * retried by itself.
   */
  private readOnIfShort(): void {
    const list = this.pagingList;
    if (list) setTimeout(() => list.triggerIfShort(), 0);
  }
}
