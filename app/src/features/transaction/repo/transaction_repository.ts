import { getDocsFromServer, limit, query, where, type QueryDocumentSnapshot } from 'firebase/firestore';
import { right, type Either } from '@/general/failures/either';
import { storeRead } from '@/general/failures/store_call';
import {
  newestFirstWithin,
  readDaysWithin,
  shopMoneyCollection,
  type RangeTotals,
} from '@/general/services/date_range_query';
import { PageCursor, type PageRead } from '@/general/services/paged_query';
import { snapshotAmountOf, sumAmounts, type Amount } from '@/general/Utils/amount_text';
import { DocumentReadError, FieldReader } from '@/general/Utils/read_fields';
import { TransactionEnum, TransactionEnumConverter } from '../enum/transaction_enum';
import type { DateModel } from '../model/date_mode';
import { TransactionModel } from '../model/transaction_model';
import { TransactionTotalDataModel, type TransactionTotalField } from '../model/transaction_total_data_model';

const CASH = [TransactionEnumConverter.toCode(TransactionEnum.cashOnDelivery)];
/** Online payments together with the admin entries, which settle the online money. */
const ONLINE = [TransactionEnum.onlinePayment, TransactionEnum.creditAdmin, TransactionEnum.debitAdmin].map(
  (kind) => TransactionEnumConverter.toCode(kind),
);

/** A stored record. A kind code neither tab lists is refused, so it is reported and never shown as cash. */
function readTransaction(document: QueryDocumentSnapshot): TransactionModel {
  const code: unknown = document.get('transactionMethod');
  if (typeof code === 'number' && ![...CASH, ...ONLINE].includes(code))
    throw new DocumentReadError('transaction', document.id, 'transactionMethod', 'a kind code 1, 2, 3 or 4');
  return TransactionModel.fromMap(document.data(), document.id, snapshotAmountOf(document));
}

type DayField = Extract<TransactionTotalField, 'totalAmount' | 'cashpayment' | 'onlinepayment'>;
const DAY_FIELDS: DayField[] = ['totalAmount', 'cashpayment', 'onlinepayment'];

/** The day totals of `dayTransaction`: all three amounts required, `timestamp` read and not kept. */
function readDay(document: QueryDocumentSnapshot): Record<DayField, Amount> {
  const read = new FieldReader(document.data(), 'dayTransaction', document.id);
  read.timestamp('timestamp');
  const amountOf = snapshotAmountOf(document);
  const day = {} as Record<DayField, Amount>;
  for (const field of DAY_FIELDS) day[field] = amountOf(field, read.number(field));
  return day;
}

/** The shop's `transaction` records of one payment kind, page by page, and the day sums of a date range. */
export class TransactionRepository extends PageCursor {
  /**
   * One page of one kind, newest first, within the range when there is one: cash on delivery alone,
   * or online payments with the admin entries. 12, then 8 after `lastDocument`; empty: `noData`.
   */
  fetchFirebaseData(
    dateModel: DateModel | null,
    isCashOnDelivery: boolean,
    shopID: string,
  ): Promise<Either<PageRead<TransactionModel>>> {
    const ofKind = () =>
      query(
        shopMoneyCollection(shopID, 'transaction'),
        isCashOnDelivery
          ? where('transactionMethod', '==', CASH[0])
          : where('transactionMethod', 'in', ONLINE),
        ...newestFirstWithin(dateModel),
      );
    return this.readNextPage(ofKind, readTransaction);
  }

  /**
   * The sums of `totalAmount`, `cashpayment` and `onlinepayment` over the day documents whose
   * `timestamp` lies in the range (rounded to paise); balance and credited are 0 for the caller to fill.
   */
  async fetchTotalAmount(
    dateModel: DateModel,
    shopID: string,
  ): Promise<Either<RangeTotals<TransactionTotalDataModel>>> {
    const read = await readDaysWithin(shopID, 'dayTransaction', dateModel, readDay);
    if (!read.ok) return read;
    const { items: days, badIds } = read.value;
    const sums = {} as Record<DayField, Amount>;
    for (const field of DAY_FIELDS) sums[field] = sumAmounts(days.map((day) => day[field]));
    const doubles = new Set<TransactionTotalField>(DAY_FIELDS.filter((field) => sums[field].isDouble));
    const { totalAmount, cashpayment, onlinepayment } = sums;
    return right({
      totals: new TransactionTotalDataModel(
        totalAmount.value,
        0,
        cashpayment.value,
        onlinepayment.value,
        0,
        doubles,
      ),
      badDayIds: badIds,
    });
  }

  /**
   * Whether the shop holds a record whose kind code neither list shows (written by another side
   * of the business, or damaged): such records would otherwise go unseen. Reads one document.
   */
  async hasUnlistedKinds(shopID: string): Promise<Either<boolean>> {
    const unlisted = query(
      shopMoneyCollection(shopID, 'transaction'),
      where('transactionMethod', 'not-in', [...CASH, ...ONLINE]),
      limit(1),
    );
    const result = await storeRead(() => getDocsFromServer(unlisted));
    return result.ok ? right(!result.value.empty) : result;
  }
}
