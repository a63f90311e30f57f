import type { DocumentData, DocumentSnapshot } from 'firebase-admin/firestore';
import { moveFailures } from './move_failure';

/** The keys of a delivery boy's record, as his own document and an order's copy hold them. */
const DELIVERY_BOY_KEYS = [
  'deliveryBoyimage',
  'name',
  'address',
  'phoneNumber',
  'userName',
  'password',
  'fcmToken',
  'timestamp',
  'shopID',
  'deliveryBoyID',
  'approvedDeliveryboy',
] as const;

/** A delivery boy as read for a move: the copy for the order, and his token for the message. */
export interface AssignedDeliveryBoy {
  copy: DocumentData;
  token: string | null;
}

/**
 * The delivery boy from his own document, read inside the move's transaction: he must exist, work
 * for this shop and be approved. The order gets his whole record, with the password emptied so it
 * never leaves his own document; nothing of it comes from the browser.
 */
export function deliveryBoyOf(snapshot: DocumentSnapshot, shopID: string): AssignedDeliveryBoy {
  const boy = snapshot.data();
  if (!boy) throw moveFailures.missingDeliveryBoy();
  if (boy.shopID !== shopID) throw moveFailures.otherShopsDeliveryBoy();
  if (boy.approvedDeliveryboy !== true) throw moveFailures.unapprovedDeliveryBoy();
  const copy: DocumentData = Object.fromEntries(DELIVERY_BOY_KEYS.map((key) => [key, boy[key] ?? null]));
  copy.password = '';
  copy.deliveryBoyID = snapshot.id;
  return { copy, token: typeof boy.fcmToken === 'string' ? boy.fcmToken : null };
}
