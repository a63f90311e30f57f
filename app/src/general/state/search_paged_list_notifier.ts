import type { Either } from '@/general/failures/either';
import { RECORD_GONE } from '@/general/failures/error_text';
import { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import type { PageRead } from '@/general/services/paged_query';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { isFullPage } from '@/general/Utils/page_size';
import { isSearchText } from '@/general/Utils/search_text';
import type { TextEditingController } from '@/general/Utils/text_editing_controller';
import { PagedListNotifier } from './paged_list_notifier';

/** How long a search waits before it reads, so typing on does not send a query per letter. */
export const SEARCH_WAIT_MS = 1000;

type OnFailure = (failure: MainFailure) => void;

/** The performance mark set whenever a page of a catalogue list has been read. */
export const PAGE_READ_MARK = 'catalogue-page-read';

/**
 * A paged list with a search text (the catalogue lists): a search waits one second before it reads,
 * and a read whose list was emptied during that wait (a newer search, the clear button, a tab
 * change) sends no query at all, so it cannot move the cursor of the list that replaced it.
 */
export abstract class SearchPagedListNotifier<
  T,
  R extends { lastDocument: unknown },
> extends PagedListNotifier<T, PageRead<T>> {
  /** The text the list is filtered by; blanks only count as no search. */
  searchText = '';

  /** Bumped by every `clearData`, so a waiting search knows its list is gone. */
  private clearings = 0;
  /** Bumped by every read started here, so only the newest one ends `isFetching`. */
  private reads = 0;
  /** Rows the last page added: a full page that added none (all unreadable) reads on by itself. */
  private lastPageRows = 0;

  /** What an unreadable document is called in the toast that reports it ("Product"). */
  protected abstract readonly itemName: string;

  constructor(readonly repository: R) {
    super();
  }

  protected resetCursor(): void {
    this.repository.lastDocument = null;
  }

  override clearData(): void {
    this.clearings++;
    this.searchText = '';
    super.clearData();
  }

  protected takePage(page: PageRead<T>): readonly T[] {
    if (page.badIds.length > 0)
      CustomToast.errorToast(`${this.itemName} ${page.badIds.join(', ')} could not be read`);
    const rows = this.keepRows(page.items);
    this.lastPageRows = rows.length;
    return rows;
  }

  /** The rows of a page that the list shows; all of them unless a list leaves some out. */
  protected keepRows(items: readonly T[]): readonly T[] {
    return items;
  }

  /**
   * Reads the next page with `read` (after the search wait when `withDelay`) and appends it. A full
   * page that gave no rows (every document unreadable or left out) is followed by the next one at
   * once, since no scroll would ever ask for it.
   */
  protected async readPage(
    read: () => Promise<Either<PageRead<T>>>,
    onFailure: OnFailure,
    withDelay: boolean,
  ): Promise<void> {
    const clearing = this.clearings;
    const readNumber = ++this.reads;
    if (withDelay) {
      this.isFetching = true;
      if (this.items.length === 0) this.isLoading = true;
      await new Promise((resolve) => setTimeout(resolve, SEARCH_WAIT_MS));
      if (clearing !== this.clearings) {
        // Superseded while waiting: its list is gone, so it reads nothing.
        if (readNumber === this.reads) {
          this.isFetching = false;
          this.notifyListeners();
        }
        return;
      }
    }
    let full = false;
    await this.appendNextPage(async () => {
      this.lastPageRows = 0;
      const result = await read();
      // When a page came in, for profiling a list (and the budget of the Products tab).
      performance.mark(PAGE_READ_MARK);
      full = result.ok && isFullPage(result.value.documentCount);
      return result;
    }, onFailure);
    if (full && this.lastPageRows === 0 && this.hasMoreData && clearing === this.clearings) {
      await this.readPage(read, onFailure, false);
    }
  }

  /**
   * A write for the signed-in shop `shopID` (none: the caller has shown "shopID null"): `onSuccess`
   * updates the lists after it succeeded, a failure goes to `onFailure`. With `closesPopup` the
   * progress pop-up the screen opened is closed on every outcome, also without a shop.
   */
  protected async writeForShop(
    context: ScreenContext,
    shopID: string | null,
    onFailure: OnFailure,
    write: (shopID: string) => Promise<Either<unknown>>,
    onSuccess: (shopID: string) => void,
    closesPopup = true,
    onGone?: () => void,
  ): Promise<void> {
    if (!shopID) {
      if (closesPopup) context.navigator.pop();
      return;
    }
    const result = await write(shopID);
    if (closesPopup) context.navigator.pop();
    if (result.ok) onSuccess(shopID);
    else if (onGone && result.failure.msg === RECORD_GONE) {
      // Deleted elsewhere: it leaves the list, and the owner is told in its own words.
      onGone();
      onFailure(MainFailure.serverFailure(`This ${this.itemName.toLowerCase()} no longer exists.`));
    } else onFailure(result.failure);
    this.notifyListeners();
  }

  /** The three actions of the list's search field; `load` reads the first page after the search wait. */
  searchActions(field: TextEditingController, load: () => void) {
    return {
      onChanged: (text: string) => this.searchChanged(text, load),
      onSearch: (text: string) => this.searchSubmitted(text, load),
      onClear: () => this.searchCleared(field, load),
    };
  }

  /** The search field changed: emptied (or left with blanks only), the whole list reads again. */
  searchChanged(text: string, load: () => void): void {
    if (isSearchText(text)) return;
    this.startSearch(text, load);
  }

  /** The keyboard's search action: reads the list for the field's text. */
  searchSubmitted(text: string, load: () => void): void {
    this.startSearch(text, load);
  }

  /** The clear button: a search that was on reads the whole list again; the field is emptied in any case. */
  searchCleared(field: TextEditingController, load: () => void): void {
    if (isSearchText(field.text)) this.startSearch('', load);
    field.clear();
  }

  private startSearch(text: string, load: () => void): void {
    this.clearData();
    this.searchText = text;
    load();
  }
}
