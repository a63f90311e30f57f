import { collection, orderBy, query, where } from 'firebase/firestore';
import type { Either } from '@/general/failures/either';
import { firestoreDb } from '@/general/services/firestore_db';
import { PageCursor } from '@/general/services/paged_query';
import { deliveryBoysPage, readDeliveryBoy, type DeliveryBoysPage } from './delivery_boy_repository';

/** One page of the picker's list; unreadable delivery boys are left out so the others can still be chosen. */
export type DeliveryBoyPage = DeliveryBoysPage;

/** The shop's approved delivery boys, newest first, for assigning one to an order. */
export class PickDeliveryBoyRepository extends PageCursor {
  /** The next page of delivery boys (sizes in `page_size`), after `lastDocument`. An empty page is `noData` "No data!" and keeps the cursor. */
  fetchFirebaseData(shopID: string): Promise<Either<DeliveryBoyPage>> {
    const approved = () =>
      query(
        collection(firestoreDb(), 'deliveryBoys'),
        where('shopID', '==', shopID),
        where('approvedDeliveryboy', '==', true),
        orderBy('timestamp', 'desc'),
      );
    return deliveryBoysPage(this.readNextPage(approved, readDeliveryBoy));
  }
}
