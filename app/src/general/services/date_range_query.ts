import {
  collection,
  getDocsFromServer,
  orderBy,
  query,
  where,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { left, right, type Either } from '@/general/failures/either';
import { storeFailure, storeRead } from '@/general/failures/store_call';
import { firestoreDb } from './firestore_db';
import { readDocuments, type ReadDocuments } from './paged_query';

/** A span of time chosen by the owner: from `startTimestamp` on, up to just before `endBefore`. */
export interface TimeRange {
  readonly startTimestamp: Date;
  readonly endBefore: Date;
}

/** The sums of a date range, and the day documents left out of them because they could not be read. */
export interface RangeTotals<T> {
  totals: T;
  badDayIds: string[];
}

/** The money sub-collection `name` of the shop's document. */
export function shopMoneyCollection(shopID: string, name: string) {
  return collection(firestoreDb(), 'shop', shopID, name);
}

/** `timestamp` within the range (when there is one), newest first. */
export function newestFirstWithin(range: TimeRange | null): QueryConstraint[] {
  const bounds = range
    ? [where('timestamp', '>=', range.startTimestamp), where('timestamp', '<', range.endBefore)]
    : [];
  return [...bounds, orderBy('timestamp', 'desc')];
}

/**
 * Every day-total document of the shop's `name` collection whose `timestamp` lies in the range,
 * newest first, each read with `read`. One document per day, never the records themselves.
 */
export async function readDaysWithin<T>(
  shopID: string,
  name: string,
  range: TimeRange,
  read: (document: QueryDocumentSnapshot) => T,
): Promise<Either<ReadDocuments<T>>> {
  const days: Query = query(shopMoneyCollection(shopID, name), ...newestFirstWithin(range));
  // From the store itself: sums of the device's cache while offline would be plainly wrong figures.
  const result = await storeRead(() => getDocsFromServer(days));
  if (!result.ok) return result;
  console.debug(`${name}: ${result.value.size} day documents read`);
  try {
    return right(readDocuments(result.value.docs, read));
  } catch (error) {
    return left(storeFailure(error));
  }
}
