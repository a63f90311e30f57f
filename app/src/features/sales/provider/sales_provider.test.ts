import { afterEach, describe, expect, it } from 'vitest';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import type { ReadDocuments } from '@/general/services/paged_query';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import type { DateModel } from '@/features/money_history/model/date_mode';
import { signedInContext } from '../../../../../test/support/factories';
import { SalesDayModel } from '../model/sales_day_model';
import { isoDate } from '../model/sales_range';
import { SalesRepository, type PagedReadEnd } from '../repo/sales_repository';
import { SalesProvider } from './sales_provider';

const TODAY = new Date(2026, 5, 30, 18);
const DAY = 86_400_000;
const daysOf = (range: DateModel) =>
  Math.round((range.endBefore.getTime() - range.startTimestamp.getTime()) / DAY);

/** A store whose answers the test releases one range at a time, or fails. */
class HeldRepository extends SalesRepository {
  private readonly held = new Map<number, Array<() => void>>();
  failing: MainFailure | null = null;
  calls = 0;

  private answer<T>(range: DateModel, value: T): Promise<Either<T>> {
    this.calls++;
    return new Promise((resolve) => {
      const days = daysOf(range);
      const release = () => resolve(this.failing ? left(this.failing) : right(value));
      this.held.set(days, [...(this.held.get(days) ?? []), release]);
    });
  }

  release(days: number): void {
    for (const release of this.held.get(days) ?? []) release();
    this.held.delete(days);
  }

  override readDays(range: DateModel): Promise<Either<ReadDocuments<SalesDayModel>>> {
    const day = new SalesDayModel(isoDate(range.startTimestamp), daysOf(range) * 100, 0);
    return this.answer(range, { items: [day], badIds: [] });
  }
  override countDelivered(range: DateModel) {
    return this.answer(range, daysOf(range));
  }
  override sumSales(range: DateModel) {
    return this.answer(range, 1000);
  }
  override sumRejected(range: DateModel) {
    return this.answer(range, 0);
  }
  override readDeliveredOrderLines(): Promise<Either<PagedReadEnd>> {
    return Promise.resolve(right({ documentCount: 0, badIds: [], capped: false }));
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
    const overtaken = provider.changeRange(context, 7, TODAY);
    const current = provider.changeRange(context, 30, TODAY);
    repository.release(30);
    await current;
    repository.release(7);
    await overtaken;

    expect(provider.rangeDays).toBe(30);
    expect(provider.bars).toHaveLength(30);
    expect(provider.summary).toMatchObject({ salesPaise: 3000, ordersDelivered: 30 });
  });

  it('says a failed read once, offers "Try again", and a retry shows the figures', async () => {
    const repository = new HeldRepository();
    repository.failing = MainFailure.serverFailure('The store could not be reached.');
    const provider = new SalesProvider(repository);
    const context = signedInContext('shop-1');
    const failed = provider.open(context, TODAY);
    repository.release(7);
    await failed;

    expect(provider.loadFailure?.msg).toBe('The store could not be reached.');
    expect(provider.bars).toBeNull();
    expect(provider.incomplete).toBe(true);
    expect(errorToasts()).toEqual(['The store could not be reached.']);

    repository.failing = null;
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
    await provider.open(signedInContext(null), TODAY);
    expect(repository.calls).toBe(0);
    expect(toastLayer.system.map((t) => t.message)).toEqual(['shopID null']);
    expect(provider.isLoading).toBe(false);
  });
});
