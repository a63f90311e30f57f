import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { errorText, left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { firestoreDb } from '@/general/services/firestore_db';
import { DocumentReadError } from '@/general/Utils/read_fields';
import { DeliveryBoysModel } from '../model/delivery_boys_model';

export const FIRST_PAGE_SIZE = 12;
export const NEXT_PAGE_SIZE = 8;

/** One page of the picker's list. */
export interface DeliveryBoyPage {
  deliveryBoys: DeliveryBoysModel[];
  /** Documents of the page that could not be read; left out so the others can still be chosen. */
  badDeliveryBoyIds: string[];
  /** How many documents the page held, readable or not: paging goes on after a full page. */
  documentCount: number;
}

/** The shop's approved delivery boys, newest first, for assigning one to an order. */
export class PickDeliveryBoyRepository {
  private cursor: QueryDocumentSnapshot | null = null;
  /** Bumped whenever the cursor is set, so a page read that was overtaken by a reset cannot move it. */
  private cursorGeneration = 0;

  /** The paging cursor: last document of the page read before. Reset by the provider's `clearData`. */
  get lastDocument(): QueryDocumentSnapshot | null {
    return this.cursor;
  }

  set lastDocument(value: QueryDocumentSnapshot | null) {
    this.cursor = value;
    this.cursorGeneration++;
  }

  /** 12 delivery boys first, then 8 after `lastDocument`. An empty page is `noData` "No data!" and keeps the cursor. */
  async fetchFirebaseData(shopID: string): Promise<Either<DeliveryBoyPage>> {
    try {
      const base = query(
        collection(firestoreDb(), 'deliveryBoys'),
        where('shopID', '==', shopID),
        where('approvedDeliveryboy', '==', true),
        orderBy('timestamp', 'desc'),
      );
      const paged = this.lastDocument
        ? query(base, startAfter(this.lastDocument), limit(NEXT_PAGE_SIZE))
        : query(base, limit(FIRST_PAGE_SIZE));
      const generation = this.cursorGeneration;
      const snapshot = await getDocs(paged);
      if (snapshot.empty) return left(MainFailure.noData('No data!'));
      // A reset while this page was read (the sheet opened again) starts a new list: keep its cursor.
      if (generation === this.cursorGeneration) this.lastDocument = snapshot.docs[snapshot.docs.length - 1];

      const deliveryBoys: DeliveryBoysModel[] = [];
      const badDeliveryBoyIds: string[] = [];
      for (const document of snapshot.docs) {
        try {
          // The document id is his id, whatever the stored `deliveryBoyID` says.
          deliveryBoys.push(
            DeliveryBoysModel.fromMap(document.data(), document.id).copyWith({ deliveryBoyID: document.id }),
          );
        } catch (error) {
          if (!(error instanceof DocumentReadError)) throw error;
          console.debug(error.message);
          badDeliveryBoyIds.push(document.id);
        }
      }
      return right({ deliveryBoys, badDeliveryBoyIds, documentCount: snapshot.size });
    } catch (error) {
      return left(MainFailure.serverFailure(errorText(error)));
    }
  }
}
