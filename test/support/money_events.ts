import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { doc, runTransaction, type Transaction } from 'firebase/firestore';
import {
  prepareDeliveredMoney,
  prepareRejectedOnlineMoney,
  type MoneyEventOrder,
  type PreparedMoneyWrite,
} from '@/features/transaction/repo/money_writers';
import type { Either } from '@/general/failures/either';
import { storeTransaction } from '@/general/failures/store_call';
import { firestoreDb } from '@/general/services/firestore_db';
import { signInAppAs } from './store_sign_in';

export interface MoneyEventOptions {
  /** The shop document is removed after the sign-in (a shop cannot sign in without one). */
  shopGone?: boolean;
}

type Prepare = (
  tx: Transaction,
  shopID: string,
  order: MoneyEventOrder,
  now: Date,
) => Promise<PreparedMoneyWrite>;

/**
 * One money event as the order flow writes it: the store only takes a money record together with
 * the move of its order, so the order is placed first (as the customers' app would, in `from`) and
 * moved to `to` in the same transaction as the money. The result is the day key.
 */
async function moveWithMoney(
  admin: AdminFirestore,
  shopID: string,
  event: MoneyEventOrder,
  now: Date,
  move: { from: number; to: number; prepare: Prepare },
  options: MoneyEventOptions = {},
): Promise<Either<string>> {
  await admin.collection('orders').doc(event.orderDocumnetID).set({
    orderDocumnetID: event.orderDocumnetID,
    shopModel: { shopID },
    trakingStatus: move.from,
    totalAmount: event.totalAmount,
    paymentMethod: event.paymentMethod,
  });
  await signInAppAs(shopID);
  if (options.shopGone) await admin.collection('shop').doc(shopID).delete();
  const commit = () =>
    runTransaction(firestoreDb(), async (tx) => {
      const prepared = await move.prepare(tx, shopID, event, now);
      tx.update(doc(firestoreDb(), 'orders', event.orderDocumnetID), { trakingStatus: move.to });
      prepared.write();
      return prepared.dayKey;
    });
  // As the order flow does: a commit refused because a day document was created meanwhile runs again.
  return storeTransaction(() =>
    commit().catch((error: { code?: string }) => {
      if (error?.code === 'permission-denied') return commit();
      throw error;
    }),
  );
}

/** Delivers the order (out for delivery to delivered) with its money records. */
export function deliverWithMoney(
  admin: AdminFirestore,
  shopID: string,
  event: MoneyEventOrder,
  now: Date,
  options?: MoneyEventOptions,
) {
  return moveWithMoney(
    admin,
    shopID,
    event,
    now,
    { from: 3, to: 4, prepare: prepareDeliveredMoney },
    options,
  );
}

/** Rejects the online-paid order with the payment owed back. */
export function rejectWithMoney(admin: AdminFirestore, shopID: string, event: MoneyEventOrder, now: Date) {
  return moveWithMoney(admin, shopID, event, now, { from: 1, to: 404, prepare: prepareRejectedOnlineMoney });
}
