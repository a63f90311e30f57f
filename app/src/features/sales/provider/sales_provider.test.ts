/*
 * Checks how the provider orders, drops and reports its loads, using a repository that answers
 * from memory. That repository can hold the reads of a range until the test releases them, fail
 * them, or act as if rollups were missing until the server is asked. Tests that hold reads start a
 * load without awaiting it, release its range, and only then await it; awaiting first would never
 * finish. Toasts go to a layer shared by all tests, which is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import type { ReadDocuments } from '@/general/services/paged_query';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { signedInContext } from '../../../../../test/support/factories';
import { SalesDayModel } from '../model/sales_day_model';
import type { SalesDaysAnswer } from '@/contract/sales_routes';
import type { SalesRange } from '../model/sales_range';
import { SalesRepository } from '../repo/sales_repository';
import { SalesProvider } from './sales_provider';

const NOW = new Date('2026-06-30T12:00:00Z');
const hours = Array.from({ length: 24 }, () => 0);

/** A store whose answers the test releases one range at a time, or fails. */
class HeldRepository extends SalesRepository {
  /**
   * Waiting reads by length of range. Each length has a list, because one load reads its days and
   * the period before at the same time.
   */
  private readonly held = new Map<number, Array<() => void>>();
  private readonly released = new Set<number>();
  failing: MainFailure | null = null;
  calls = 0;
  /** Days the store holds no rollup for until the server is asked. */
  missingUntilAsked = false;
  asked = 0;

  /** Answers at once instead of when released. */
  answersAtOnce = false;

  private answer<T>(range: SalesRange, value: () => T): Promise<Either<T>> {
    this.calls++;
    if (this.answersAtOnce || this.released.has(range.days)) return Promise.resolve(this.settle(value));
    return new Promise((resolve) => {
      // Whether the read fails is decided when it is released, not when it was asked, so `failing`
      // may still be changed in between.
      const release = () => resolve(this.settle(value));
      this.held.set(range.days, [...(this.held.get(range.days) ?? []), release]);
    });
  }

  /**
   * Forgets which ranges were released, so the next reads of the same length are held again.
   */
  reset(): void {
    this.released.clear();
  }

  private settle<T>(value: () => T): Either<T> {
    return this.failing ? left(this.failing) : right(value());
  }

  /** Answers the reads of the range of `days`, those asked and those still to come. */
  release(days: number): void {
    // Marked as released before anything is answered: a load asks the server first, so its reads
    // often come after this call and must then be answered at once.
    this.released.add(days);
    for (const release of this.held.get(days) ?? []) release();
    this.held.delete(days);
  }

  override readDays(range: SalesRange): Promise<Either<ReadDocuments<SalesDayModel>>> {
    // Every day sells 100 paise in cash with one order, so 7 days give 700 and 30 days give 3000
    // paise.
    return this.answer(range, () => ({
      items:
        this.missingUntilAsked && this.asked === 0
          ? []
          : range.dayIsos.map((iso) => new SalesDayModel(iso, 100, 0, 1, 0, hours)),
      badIds: [],
    }));
  }
  override readPrevious(range: SalesRange) {
    return this.answer(range, () => ({ salesPaise: 1000, daysWithSales: range.days }));
  }
  askFailure: MainFailure | null = null;
  override askDays(): Promise<Either<SalesDaysAnswer>> {
    this.asked++;
    return Promise.resolve(this.askFailure ? left(this.askFailure) : right({ built: 0, topProducts: [] }));
  }
}

const errorToasts = () => toastLayer.overlays.filter((t) => t.kind === 'error').map((t) => t.message);

afterEach(() => {
  toastLayer.overlays = [];
  toastLayer.system = [];
});

describe('SalesProvider', () => {
  it('drops the figures of a range the owner switched away from, even when they come last', async () => {
    const repository = new HeldRepository();
    const provider = new SalesProvider(repository);
    const context = signedInContext('shop-1');
    // Neither call is awaited, so the second raises the provider's generation while the first load
    // still waits for the server's answer.
    const overtaken = provider.changeRange(context, 7, NOW);
    const current = provider.changeRange(context, 30, NOW);
    repository.release(30);
    await current;
    repository.release(7);
    await overtaken;

    expect(provider.rangeDays).toBe(30);
    expect(provider.bars).toHaveLength(30);
    expect(provider.summary).toMatchObject({ salesPaise: 3000, ordersDelivered: 30 });
  });

  it('reads the range once the server has built the days it was missing', async () => {
    const repository = new HeldRepository();
    repository.missingUntilAsked = true;
    repository.answersAtOnce = true;
    const provider = new SalesProvider(repository);
    await provider.open(signedInContext('shop-1'), NOW);
    expect(repository.asked).toBe(1);
    // Had the days been read before the server was asked, the list would have been empty and the
    // sales 0, not 700.
    expect(provider.summary.salesPaise).toBe(700);
  });

  it('shows the kept days when the server cannot be reached, and says so', async () => {
    const repository = new HeldRepository();
    repository.answersAtOnce = true;
    repository.askFailure = MainFailure.serverFailure('The server could not be reached.');
    const provider = new SalesProvider(repository);
    await provider.open(signedInContext('shop-1'), NOW);
    expect(provider.summary.salesPaise).toBe(700);
    expect([provider.incomplete, provider.topFailure?.msg]).toEqual([
      true,
      'The server could not be reached.',
    ]);
    // Only the request to the server fails here; both reads succeed, so the tiles are filled yet
    // marked incomplete.
    expect(errorToasts()).toEqual(['The server could not be reached.']);
  });

  it('says a failed read once, offers "Try again", and a retry shows the figures', async () => {
    const repository = new HeldRepository();
    // This fails the days and the period before alike. Both are reported within one load, yet a
    // single toast is expected below.
    repository.failing = MainFailure.serverFailure('The store could not be reached.');
    const provider = new SalesProvider(repository);
    const context = signedInContext('shop-1');
    const failed = provider.open(context, NOW);
    repository.release(7);
    await failed;

    expect(provider.loadFailure?.msg).toBe('The store could not be reached.');
    expect(provider.bars).toBeNull();
    expect(provider.incomplete).toBe(true);
    expect(errorToasts()).toEqual(['The store could not be reached.']);

    repository.failing = null;
    repository.reset();
    // No `now` is passed on a retry, so the range ends on the real current date; the checks below
    // therefore look at the number of bars and not at their dates.
    const retried = provider.retry(context);
    repository.release(7);
    await retried;
    expect(provider.loadFailure).toBeNull();
    expect(provider.incomplete).toBe(false);
    expect(provider.bars).toHaveLength(7);
  });

  it('reads nothing without a signed-in shop and says "shopID null"', async () => {
    const repository = new HeldRepository();
    const provider = new SalesProvider(repository);
    await provider.open(signedInContext(null), NOW);
    // Without a shop ID the change of range ends before any load starts, which is why nothing has
    // to be released for the await to settle.
    expect(repository.calls).toBe(0);
    expect(toastLayer.system.map((t) => t.message)).toEqual(['shopID null']);
    expect(provider.isLoading).toBe(false);
  });
});
