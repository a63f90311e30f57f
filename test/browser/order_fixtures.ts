import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';
import { DEMO_SHOP_ID, TEST_SIGN_IN } from '../support/demo_shop';
import { customerMap, orderMap } from '../support/factories';

export interface OrderSeed {
  id: string;
  trakingStatus?: number;
  isHomeDelivery?: boolean;
  paymentMethod?: number;
  placedAt?: Date;
  changes?: DocumentData;
}

/** An order document of the test shop (`orderMap`), its customer without a push token. */
export function orderDoc({
  id,
  trakingStatus = 1,
  isHomeDelivery = true,
  paymentMethod = 1,
  placedAt = new Date(),
  changes = {},
}: OrderSeed): DocumentData {
  return orderMap({
    orderDocumnetID: id,
    paymentMethod,
    isHomeDelivery,
    trakingStatus,
    userDetails: customerMap({ fcmToken: null }),
    timestamp: Timestamp.fromDate(placedAt),
    ...changes,
  });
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
