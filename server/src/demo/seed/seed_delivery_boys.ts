/*
 * Stores the delivery boys of the demo shop and of one other shop, then claims their user names.
 * Each table row goes through `boy`, which derives the user name, phone number and password from
 * the name and a number, so the same rows give the same people on every run and only the join
 * dates follow `now`. The order seed later reads the approved ones back from the store.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { DeliveryBoysModel } from '../../app_code';
import { claimStoredUserNames } from '../../delivery_boys/claim_stored_user_names';
import { OTHER_SHOP_ID } from './seed_catalogue';

/**
 * A row's position sets its id, phone number, password and join date, so inserting or reordering
 * rows changes those of the rows after it.
 */
const DEMO_BOYS: Array<[name: string, area: string, approved: boolean]> = [
  ['Ravi Kumar', '14, 3rd Cross, Jayanagar 4th Block', true],
  ['Suresh Gowda', '221, 8th Main, Indiranagar', true],
  ['Mohammed Irfan', '7, Tannery Road, Frazer Town', true],
  ['Arjun Shetty', '45, 1st Stage, BTM Layout', false],
  ['Prakash Naik', '19, 5th Cross, Malleshwaram', true],
  ['Venkatesh Rao', '88, 2nd Phase, JP Nagar', true],
  ['Karthik Reddy', '302, Outer Ring Road, Marathahalli', false],
  ['Imran Pasha', '56, Hosur Road, Koramangala', true],
  ['Manjunath S', '11, 4th Main, Rajajinagar', true],
  ['Deepak Yadav', '9, Old Airport Road, HAL', false],
  ['Naveen Joshi', '73, 6th Block, Banashankari', true],
  ['Rahul Verma', '140, 12th Main, HSR Layout', true],
  ['Santosh Patil', '27, Bannerghatta Road', false],
  ['Anil Kumar', '61, 9th Cross, Basavanagudi', true],
  ['Lokesh Babu', '35, Magadi Road, Vijayanagar', true],
];

const OTHER_BOYS: Array<[name: string, area: string]> = [
  ['Girish Hegde', '5, Station Road, Mysuru'],
  ['Faizal Khan', '17, Sayyaji Rao Road, Mysuru'],
];

function boy(
  id: string,
  shopID: string,
  n: number,
  name: string,
  address: string,
  approved: boolean,
  joined: Date,
): DeliveryBoysModel {
  // Each run of other characters becomes one dot and a final dot is dropped: 'Manjunath S' gives
  // `manjunath.s`.
  const userName = name
    .toLowerCase()
    .replace(/[^a-z]+/g, '.')
    .replace(/\.$/, '');
  // For `n` = 1 the phone number is 98 followed by 45007919, ten digits in all.
  return new DeliveryBoysModel({
    deliveryBoyimage: null,
    name,
    address,
    phoneNumber: `98${String(45_000_000 + n * 7_919).padStart(8, '0')}`,
    userName,
    password: `${userName.split('.')[0]}@${1000 + n}`,
    // Tokens are written by the delivery boys' app; the approved ones have signed in there.
    fcmToken: approved ? `demo-fcm-token-${id}` : null,
    timestamp: joined,
    shopID,
    deliveryBoyID: id,
    approvedDeliveryboy: approved,
  });
}

/** The demo shop's delivery boys (some approved), newest first in the list, and two of another shop. */
export async function seedDeliveryBoys(db: Firestore, demoShopID: string, now: Date): Promise<void> {
  const batch = db.batch();
  DEMO_BOYS.forEach(([name, area, approved], i) => {
    // Padding keeps the ids in numeric order when sorted as text, as `seedOrders` does.
    const id = `demo-boy-${String(i + 1).padStart(2, '0')}`;
    // The first row joined 60 days ago and each next one three days later, down to 18 days for the
    // fifteenth.
    const joined = new Date(now.getTime() - (60 - i * 3) * 86_400_000);
    batch.set(
      db.collection('deliveryBoys').doc(id),
      boy(id, demoShopID, i, `${name}`, `${area}, Bengaluru`, approved, joined).toMap(),
    );
  });
  OTHER_BOYS.forEach(([name, address], i) => {
    const id = `other-boy-${i + 1}`;
    // Numbers from 50 up keep these phone numbers apart from the demo shop's, which use 0 to 14.
    batch.set(
      db.collection('deliveryBoys').doc(id),
      boy(id, OTHER_SHOP_ID, 50 + i, name, address, true, new Date(now.getTime() - i * 86_400_000)).toMap(),
    );
  });
  // The commit must finish first, since the claiming reads the delivery boys back from the store.
  await batch.commit();
  // Their names are claimed, as the app claims the name of every delivery boy it adds.
  await claimStoredUserNames(db);
}
