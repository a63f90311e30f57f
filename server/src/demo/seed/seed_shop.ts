/*
 * Writes one shop document under a fixed ID, which the other seeds and tests use to find the shop.
 * Its timestamp is set 200 days before the given `now`.
 */
import { GeoPoint, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { OPENING_BOOKS } from '../../shop_account/create_shop_account';

export interface DemoSignIn {
  userName: string;
  password: string;
}

export const DEMO_SHOP_ID = 'demoShop01';

/** The demo shop's document, every field in the layout the shared database uses. */
export async function seedShop(db: Firestore, signIn: DemoSignIn, now: Date): Promise<void> {
  // `set` without merge replaces the whole document, so seeding again discards later changes.
  // `OPENING_BOOKS` is spread last and would win over a field of the same name.
  await db
    .collection('shop')
    .doc(DEMO_SHOP_ID)
    .set({
      shopID: DEMO_SHOP_ID,
      shopName: 'Velkaro Fresh Mart',
      phoneNumber: '+919876543210',
      images: [],
      userName: signIn.userName,
      password: signIn.password,
      timestamp: Timestamp.fromDate(new Date(now.getTime() - 200 * 86_400_000)),
      fcmToken: null,
      approvedShop: true,
      isShopOpen: true,
      minimumCharge: 30,
      additionalCharge: 10,
      minimumPurchase: 199,
      deliveryDistance: 6,
      location: { geopoint: new GeoPoint(12.9716, 77.5946), geohash: 'tdr1v9qtj' },
      localarea: 'MG Road',
      ...OPENING_BOOKS,
    });
}
