import { runTransaction } from 'firebase/firestore';
import {
  prepareDeliveredMoney,
  prepareRejectedOnlineMoney,
  type MoneyEventOrder,
} from '@/features/transaction/repo/money_writers';
import type { Either } from '@/general/failures/either';
import { storeTransaction } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';

type Prepare = typeof prepareDeliveredMoney;

/** Runs one money event in a transaction of its own, as an order move would; the result is the day key. */
function recordAlone(
  prepare: Prepare,
  shopID: string,
  order: MoneyEventOrder,
  now: Date,
): Promise<Either<string>> {
  return storeTransaction(() =>
    runTransaction(firestoreDb(), async (tx) => {
      const prepared = await prepare(tx, shopID, order, now);
      prepared.write();
      return prepared.dayKey;
    }),
  );
}

/** The money of a delivered order, written without the order move around it. */
export function recordOrderDelivered(shopID: string, order: MoneyEventOrder, now = new Date()) {
  return recordAlone(prepareDeliveredMoney, shopID, order, now);
}

/** The refund owed for a rejected online-paid order, written without the order move around it. */
export function recordOnlineRejected(shopID: string, order: MoneyEventOrder, now = new Date()) {
  return recordAlone(prepareRejectedOnlineMoney, shopID, order, now);
}
