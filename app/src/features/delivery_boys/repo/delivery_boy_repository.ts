import {
  collection,
  doc,
  getDoc,
  orderBy,
  query,
  where,
  writeBatch,
  type DocumentReference,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { storeRead, storeWrite } from '@/general/failures/store_call';
import { connectionState } from '@/general/services/connection_state';
import { firestoreDb } from '@/general/services/firestore_db';
import { PageCursor, type PageRead } from '@/general/services/paged_query';
import { DeliveryBoysModel } from '../model/delivery_boys_model';
import { TAKEN_USER_NAME, USER_NAME_CLAIMS, userNameClaimId } from '../model/user_name_claim';

/** One page of the shop's delivery boys. */
export interface DeliveryBoysPage {
  deliveryBoys: DeliveryBoysModel[];
  /** Documents of the page that could not be read; left out so the rest of the list still shows. */
  badDeliveryBoyIds: string[];
  /** How many documents the page held, readable or not: paging goes on after a full page. */
  documentCount: number;
}

export const DELIVERY_BOY_GONE = 'This delivery boy no longer exists.';

/** A delivery boy written: stored, or only `queued` on this device until the store is back. */
export interface DeliveryBoyWrite {
  deliveryBoy: DeliveryBoysModel;
  queued: boolean;
}

/** A stored delivery boy. The document id is his id, whatever the stored `deliveryBoyID` says. */
export function readDeliveryBoy(document: QueryDocumentSnapshot): DeliveryBoysModel {
  return DeliveryBoysModel.fromMap(document.data(), document.id).copyWith({ deliveryBoyID: document.id });
}

/** A page read of `deliveryBoys` under the names the delivery boy lists use. */
export async function deliveryBoysPage(
  reading: Promise<Either<PageRead<DeliveryBoysModel>>>,
): Promise<Either<DeliveryBoysPage>> {
  const read = await reading;
  if (!read.ok) return read;
  const { items: deliveryBoys, badIds: badDeliveryBoyIds, documentCount } = read.value;
  return right({ deliveryBoys, badDeliveryBoyIds, documentCount });
}

/**
 * The shop's delivery boy accounts in `deliveryBoys`: listed page by page (the cursor is
 * `lastDocument`), added and deleted.
 */
export class DeliveryBoyRepository extends PageCursor {
  /** The shop's delivery boys, newest first, page by page (sizes in `page_size`). Empty: `noData` "No data!". */
  fetchFirebaseData(shopID: string): Promise<Either<DeliveryBoysPage>> {
    const byShop = () =>
      query(
        collection(firestoreDb(), 'deliveryBoys'),
        where('shopID', '==', shopID),
        orderBy('timestamp', 'desc'),
      );
    return deliveryBoysPage(this.readNextPage(byShop, readDeliveryBoy));
  }

  /**
   * Stores a new delivery boy under a generated id, kept in the document as `deliveryBoyID`, with
   * the claim of his user name in the same batch; gives the stored record. A name another delivery
   * boy holds (of any shop) is `TAKEN_USER_NAME`. Offline it is kept on this device (`queued`) and
   * sent when the store is back.
   */
  async addDeliveryBoy(model: DeliveryBoysModel): Promise<Either<DeliveryBoyWrite>> {
    const claim = doc(firestoreDb(), USER_NAME_CLAIMS, await userNameClaimId(model.userName));
    if (await this.isClaimed(claim)) return left(MainFailure.serverFailure(TAKEN_USER_NAME));
    let stored = model;
    const written = await storeWrite(() => {
      const ref = doc(collection(firestoreDb(), 'deliveryBoys'));
      stored = model.copyWith({ deliveryBoyID: ref.id });
      const batch = writeBatch(firestoreDb());
      batch.set(ref, stored.toMap());
      batch.set(claim, { shopID: stored.shopID, deliveryBoyID: ref.id });
      return batch.commit();
    });
    // Refused: another shop may have claimed the name a moment before.
    if (!written.ok && (await this.isClaimed(claim))) return left(MainFailure.serverFailure(TAKEN_USER_NAME));
    return written.ok ? right({ deliveryBoy: stored, queued: written.value.state === 'queued' }) : written;
  }

  /** Whether the name's claim is stored; offline (nothing can be read) the batch's rules decide. */
  private async isClaimed(claim: DocumentReference): Promise<boolean> {
    if (!connectionState.browserOnline) return false;
    const read = await storeRead(() => getDoc(claim));
    return read.ok && read.value.exists();
  }

  /**
   * Deletes the delivery boy. One already deleted on another device is `DELIVERY_BOY_GONE`, so the
   * owner is told; offline (nothing can be read) the delete is kept on this device as before.
   */
  async deleteDeliveryBoy(model: DeliveryBoysModel): Promise<Either<DeliveryBoyWrite>> {
    if (!model.deliveryBoyID) return left(MainFailure.serverFailure('This delivery boy has no id'));
    const id = model.deliveryBoyID;
    const current = connectionState.browserOnline
      ? await storeRead(() => getDoc(doc(firestoreDb(), 'deliveryBoys', id)))
      : null;
    if (current?.ok && !current.value.exists()) return left(MainFailure.serverFailure(DELIVERY_BOY_GONE));
    const claim = doc(firestoreDb(), USER_NAME_CLAIMS, await userNameClaimId(model.userName));
    // His name's claim goes with him (a delivery boy added before claims has none: nothing to delete).
    const written = await storeWrite(() => {
      const batch = writeBatch(firestoreDb());
      batch.delete(doc(firestoreDb(), 'deliveryBoys', id));
      batch.delete(claim);
      return batch.commit();
    });
    return written.ok ? right({ deliveryBoy: model, queued: written.value.state === 'queued' }) : written;
  }
}
