import { collection, orderBy, where, type QueryConstraint } from 'firebase/firestore';
import { firestoreDb } from './firestore_db';

/** A span of time chosen by the owner: from `startTimestamp` on, up to just before `endBefore`. */
export interface TimeRange {
  readonly startTimestamp: Date;
  readonly endBefore: Date;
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
