import { query, type QueryDocumentSnapshot } from 'firebase/firestore';
import { right, type Either } from '@/general/failures/either';
import {
  newestFirstWithin,
  readDaysWithin,
  shopMoneyCollection,
  type RangeTotals,
} from '@/general/services/date_range_query';
import { PageCursor, type PageRead } from '@/general/services/paged_query';
import { snapshotAmountOf, sumAmounts, type Amount } from '@/general/Utils/amount_text';
import { FieldReader } from '@/general/Utils/read_fields';
import type { DateModel } from '@/features/transaction/model/date_mode';
import { RejectedOnlineTransactionModel } from '../model/rejected_online_transaction_model';
import {
  RejectedTransactionTotalDataModel,
  type RejectedTotalField,
} from '../model/rejected_transaction_total_data_model';

function readRejected(document: QueryDocumentSnapshot): RejectedOnlineTransactionModel {
  return RejectedOnlineTransactionModel.fromMap(document.data(), document.id, snapshotAmountOf(document));
}

/** The day total of `rejectedDayTransaction`: `totalAmount` (missing reads as 0), `timestamp` read and not kept. */
function readDay(document: QueryDocumentSnapshot): Amount {
  const read = new FieldReader(document.data(), 'rejectedDayTransaction', document.id);
  read.timestamp('timestamp');
  const value = read.optionalNumber('totalAmount');
  return value === null ? { value: 0, isDouble: false } : snapshotAmountOf(document)('totalAmount', value);
}

/** The shop's `rejectedTransaction` records page by page, and the day sums of a date range. */
export class RejectedOnlineTransactionRepository extends PageCursor {
  /** One page, newest first, within the range when there is one: 12, then 8 after `lastDocument`. */
  fetchFirebaseData(
    dateModel: DateModel | null,
    shopID: string,
  ): Promise<Either<PageRead<RejectedOnlineTransactionModel>>> {
    const all = () =>
      query(shopMoneyCollection(shopID, 'rejectedTransaction'), ...newestFirstWithin(dateModel));
    return this.readNextPage(all, readRejected);
  }

  /** The sum of the day documents' `totalAmount` in the range (rounded to paise); the other two are 0. */
  async fetchTotalAmount(
    dateModel: DateModel,
    shopID: string,
  ): Promise<Either<RangeTotals<RejectedTransactionTotalDataModel>>> {
    const read = await readDaysWithin(shopID, 'rejectedDayTransaction', dateModel, readDay);
    if (!read.ok) return read;
    const total = sumAmounts(read.value.items);
    const doubles = new Set<RejectedTotalField>(total.isDouble ? ['rejectedTotalAmount'] : []);
    return right({
      totals: new RejectedTransactionTotalDataModel(total.value, 0, 0, doubles),
      badDayIds: read.value.badIds,
    });
  }
}
