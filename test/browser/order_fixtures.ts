import { GeoPoint, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';
import { DEMO_SHOP_ID, TEST_SIGN_IN } from '../support/demo_shop';

/** A cart line as the customers' app writes it. */
export function cartLine(changes: DocumentData = {}): DocumentData {
  return {
    image: '/assets/images/appicon.svg',
    name: 'Aashirvaad Atta',
    description: 'Whole wheat flour, stone ground',
    isFixed: false,
    categoryID: 'cat-flour',
    quantity: 2,
    mrp: 285,
    rs: 262.5,
    unitNumber: 5,
    unit: 'KG',
    productID: 'prod-atta',
    ...changes,
  };
}

export interface OrderSeed {
  id: string;
  trakingStatus?: number;
  isHomeDelivery?: boolean;
  paymentMethod?: number;
  placedAt?: Date;
  changes?: DocumentData;
}

/** An order document in the shared layout, for the test shop. */
export function orderDoc({
  id,
  trakingStatus = 1,
  isHomeDelivery = true,
  paymentMethod = 1,
  placedAt = new Date(),
  changes = {},
}: OrderSeed): DocumentData {
  return {
    orderID: `VK-${id}`,
    orderDocumnetID: id,
    products: [
      cartLine(),
      cartLine({
        name: 'Tomato',
        description: 'Farm fresh',
        isFixed: true,
        unitNumber: 1500,
        rs: 45,
        mrp: 60,
        quantity: 1,
        productID: 'prod-tomato',
      }),
    ],
    productsAmount: 570,
    deliveryCharge: 30,
    discountAmount: 0,
    totalAmount: 600,
    paymentMethod,
    isHomeDelivery,
    trakingStatus,
    userDetails: {
      image: null,
      name: 'Anita Sharma',
      phoneNumber: '+919812345678',
      address: '4th Cross, Indiranagar, Bengaluru',
      houseNumberBuildingName: 'Flat 3B, Lake View Residency',
      timestamp: Timestamp.fromDate(new Date('2024-01-10T10:00:00Z')),
      fcmToken: null,
      userID: 'user-9',
    },
    note: 'Please ring the bell twice',
    timestamp: Timestamp.fromDate(placedAt),
    location: new GeoPoint(12.9784, 77.6408),
    shopModel: { shopID: DEMO_SHOP_ID, shopName: 'Velkaro Fresh Mart' },
    ...changes,
  };
}

export async function seedOrders(db: Firestore, orders: OrderSeed[]): Promise<void> {
  const batch = db.batch();
  for (const order of orders) batch.set(db.collection('orders').doc(order.id), orderDoc(order));
  await batch.commit();
}

/** A delivery boy of the test shop, in the layout the delivery boys' app reads. */
export function deliveryBoyDoc(id: string, name: string, approved: boolean, joined: Date): DocumentData {
  return {
    deliveryBoyimage: null,
    name,
    address: 'Ulsoor, Bengaluru',
    phoneNumber: '98450' + id.padStart(5, '0').slice(-5),
    userName: name.toLowerCase().replace(/\s+/g, ''),
    password: 'boy-secret',
    fcmToken: null,
    timestamp: Timestamp.fromDate(joined),
    shopID: DEMO_SHOP_ID,
    deliveryBoyID: id,
    approvedDeliveryboy: approved,
  };
}

/** Signs in with the test shop's credentials and waits for the Orders tab. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const sheet = page.getByRole('dialog', { name: 'LOGIN' });
  await sheet.waitFor();
  await sheet.getByLabel('User Name*').fill(TEST_SIGN_IN.userName);
  await sheet.getByLabel('Password*').fill(TEST_SIGN_IN.password);
  await sheet.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tablist', { name: 'Order status' }).waitFor();
}
