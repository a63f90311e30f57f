import {
  getAggregateFromServer,
  getDocsFromServer,
  limit,
  query,
  sum,
  where,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { right, type Either } from '@/general/failures/either';
import { storeRead } from '@/general/failures/store_call';
import { newestFirstWithin, shopMoneyCollection } from '@/general/services/date_range_query';
import { PageCursor, type PageRead } from '@/general/services/paged_query';
import { snapshotAmountOf } from '@/general/Utils/amount_text';
import { DocumentReadError } from '@/general/Utils/read_fields';
import type { DateModel } from '../model/date_mode';
import { listedCodes, type HistoryView, type MoneyBook } from '../model/money_book';
import { MoneyRecord } from '../model/money_record';
import { MoneyTotals } from '../model/money_totals';

/** "1, 2, 3 or 4". */
function codeList(codes: readonly number[]): string {
  return codes.length < 2 ? codes.join('') : `${codes.slice(0, -1).join(', ')} or ${codes[codes.length - 1]}`;
}

/** A book's records page by page, newest first, and the day sums of a date range. */
export class MoneyHistoryRepository<K extends string = string, F extends string = string> extends PageCursor {
  constructor(readonly book: MoneyBook<K, F>) {
    super();
  }

  /**
   * One page of one list, newest first, within the range when there is one: 12, then 8 after
   * `lastDocument`; empty: `noData`.
   */
  fetchFirebaseData(
    dateModel: DateModel | null,
    view: HistoryView<F>,
    shopID: string,
  ): Promise<Either<PageRead<MoneyRecord<K>>>> {
    const { codes } = view;
    const kinds =
      codes === null
        ? []
        : [
            codes.length === 1
              ? where(this.book.kindField, '==', codes[0])
              : where(this.book.kindField, 'in', codes),
          ];
    const list = () =>
      query(shopMoneyCollection(shopID, this.book.collection), ...kinds, ...newestFirstWithin(dateModel));
    return this.readNextPage(list, (document) => this.readRecord(document));
  }

  /**
   * The totals of a range: the records within it added up by the store, kind by kind, and rounded
   * to whole paise, so they equal the rows the lists show; the totals no record holds are 0 for
   * the caller to fill.
   */
  async fetchTotalAmount(dateModel: DateModel, shopID: string): Promise<Either<MoneyTotals<F>>> {
    const records = shopMoneyCollection(shopID, this.book.collection);
    const sums = await Promise.all(
      this.book.rangeSums.map(({ code }) =>
        storeRead(() =>
          getAggregateFromServer(
            query(
              records,
              where(this.book.kindField, '==', code),
              where('timestamp', '>=', dateModel.startTimestamp),
              where('timestamp', '<', dateModel.endBefore),
            ),
            { amount: sum('amount') },
          ),
        ),
      ),
    );
    const paise: Partial<Record<F, number>> = {};
    let allPaise = 0;
    for (const [i, result] of sums.entries()) {
      if (!result.ok) return result;
      const added = Math.round((result.value.data().amount ?? 0) * 100);
      paise[this.book.rangeSums[i].total] = added;
      allPaise += added;
    }
    if (this.book.rangeTotal) paise[this.book.rangeTotal] = allPaise;
    const rupees = Object.fromEntries(
      Object.entries(paise).map(([field, p]) => [field, (p as number) / 100]),
    );
    return right(MoneyTotals.zero(this.book).copyWith(rupees as Partial<Record<F, number>>));
  }

  /**
   * Whether the shop holds a record whose kind code no list shows (written by another side of the
   * business, or damaged): such records would otherwise go unseen. Reads one document; a book
   * listing its whole collection has none.
   */
  async hasUnlistedKinds(shopID: string): Promise<Either<boolean>> {
    const codes = listedCodes(this.book);
    if (!codes) return right(false);
    const unlisted = query(
      shopMoneyCollection(shopID, this.book.collection),
      where(this.book.kindField, 'not-in', codes),
      limit(1),
    );
    const result = await storeRead(() => getDocsFromServer(unlisted));
    return result.ok ? right(!result.value.empty) : result;
  }

  /** A stored record. A kind code no list shows is refused, so it is reported and never shown as another kind. */
  private readRecord(document: QueryDocumentSnapshot): MoneyRecord<K> {
    const codes = listedCodes(this.book);
    const code: unknown = document.get(this.book.kindField);
    if (codes && typeof code === 'number' && !codes.includes(code))
      throw new DocumentReadError(
        this.book.collection,
        document.id,
        this.book.kindField,
        `a kind code ${codeList(codes)}`,
      );
    return MoneyRecord.fromMap(this.book, document.data(), document.id, snapshotAmountOf(document));
  }
}
