// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { ScrollController } from '@/general/Utils/scroll_controller';
import { PagedListNotifier } from './paged_list_notifier';

interface Page {
  numbers: number[];
  documentCount: number;
}

/** A list of numbers read from a queue of page results. */
class NumberList extends PagedListNotifier<number, Page> {
  constructor(readonly pages: Array<Either<Page>>) {
    super();
  }
  protected resetCursor(): void {}
  protected takePage(page: Page): readonly number[] {
    return page.numbers;
  }
  get numbers(): readonly number[] {
    return this.items;
  }
  readonly read = vi.fn(() => this.appendNextPage(async () => this.pages.shift()!, vi.fn()));
  open(list: ScrollController) {
    return this.startPaging(list, this.read);
  }
}

const page = (from: number, count: number): Either<Page> =>
  right({ numbers: Array.from({ length: count }, (_, i) => from + i), documentCount: count });

/** A list element whose content stays shorter than the screen, however much it holds. */
function shortList(): ScrollController {
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollHeight', { value: 500 });
  Object.defineProperty(element, 'clientHeight', { value: 844 });
  const controller = new ScrollController();
  controller.bind(element);
  return controller;
}

describe('paging a list shorter than the screen', () => {
  it('reads the next pages without a scroll until a short page ends paging', async () => {
    const list = new NumberList([page(1, 12), page(13, 8), page(21, 3)]);
    await list.open(shortList());
    await vi.waitFor(() => expect(list.read).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(list.isFetching).toBe(false));
    expect(list.hasMoreData).toBe(false);
    expect(list.numbers).toHaveLength(23);
  });

  it('does not retry by itself after a failed read', async () => {
    vi.useFakeTimers();
    try {
      const list = new NumberList([page(1, 12), left(MainFailure.serverFailure('down'))]);
      await list.open(shortList());
      // Runs the read that follows the first page, then whatever that read leaves behind, until
      // nothing is left to run: a retry would be among it.
      await vi.runAllTimersAsync();
      expect(list.read).toHaveBeenCalledTimes(2);
      expect(list.isFetching).toBe(false);
      expect(list.hasMoreData).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
