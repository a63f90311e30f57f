import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  where,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { guard, left, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { firestoreDb } from '@/general/services/firestore_db';
import { DocumentReadError } from '@/general/Utils/read_fields';
import { DeliveryBoysModel } from '../model/delivery_boys_model';

export const FIRST_PAGE_SIZE = 12;
export const NEXT_PAGE_SIZE = 8;

/** One page of the shop's delivery boys. */
export interface DeliveryBoysPage {
  deliveryBoys: DeliveryBoysModel[];
  /** Documents of the page that could not be read; left out so the rest of the list still shows. */
  badDeliveryBoyIds: string[];
  /** How many documents the page held, readable or not: paging goes on after a full page. */
  documentCount: number;
}

/** The shop's delivery boy accounts in `deliveryBoys`: listed page by page, added and deleted. */
export class DeliveryBoyRepository {
  private cursor: QueryDocumentSnapshot | null = null;
  /** Bumped whenever the cursor is set, so a page read that was overtaken by a reset cannot move it. */
  private cursorGeneration = 0;

  /** The paging cursor: the last document of the page read before, none at first. */
  get lastDocument(): QueryDocumentSnapshot | null {
    return this.cursor;
  }

  set lastDocument(value: QueryDocumentSnapshot | null) {
    this.cursor = value;
    this.cursorGeneration++;
  }

  /** The shop's delivery boys, newest first: 12, then 8 at a time after `lastDocument`. Empty: `noData` "No data!". */
  fetchFirebaseData(shopID: string): Promise<Either<DeliveryBoysPage>> {
    return guard(async () => {
      const byShop = query(
        collection(firestoreDb(), 'deliveryBoys'),
        where('shopID', '==', shopID),
        orderBy('timestamp', 'desc'),
      );
      const page = this.lastDocument
        ? query(byShop, startAfter(this.lastDocument), limit(NEXT_PAGE_SIZE))
        : query(byShop, limit(FIRST_PAGE_SIZE));
      const generation = this.cursorGeneration;
      const snapshot = await getDocs(page);
      if (snapshot.empty) throw MainFailure.noData('No data!');
      // A reset while this page was read (the list opened again) starts a new list: keep its cursor.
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
      return { deliveryBoys, badDeliveryBoyIds, documentCount: snapshot.size };
    });
  }

  /** Stores a new delivery boy under a generated id, kept in the document as `deliveryBoyID`; gives the stored record. */
  addDeliveryBoy(model: DeliveryBoysModel): Promise<Either<DeliveryBoysModel>> {
    return guard(async () => {
      const ref = doc(collection(firestoreDb(), 'deliveryBoys'));
      const stored = model.copyWith({ deliveryBoyID: ref.id });
      await setDoc(ref, stored.toMap());
      return stored;
    });
  }

  deleteDeliveryBoy(model: DeliveryBoysModel): Promise<Either<DeliveryBoysModel>> {
    if (!model.deliveryBoyID)
      return Promise.resolve(left(MainFailure.serverFailure('This delivery boy has no id')));
    const id = model.deliveryBoyID;
    return guard(async () => {
      await deleteDoc(doc(firestoreDb(), 'deliveryBoys', id));
      return model;
    });
  }
}
