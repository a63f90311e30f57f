import { GeoPoint, Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { ShopModel } from '@/features/session/model/shop_model';
import type { Amount } from '@/general/Utils/amount_text';
import { OrderModel } from '@/features/order/model/order_model';
import { AppNavigator } from '@/general/navigation/app_navigator';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { DEMO_SHOP_ID } from './demo_shop';

/**
 * The shared builders of the tests. Records are built the way the app builds them, by `fromMap`
 * of a plain document map in the stored layout, so a test never holds a record the store could not
 * give. The maps use the admin SDK's timestamp and geopoint, which both the admin SDK (seeding the
 * emulator) and the app's readers accept.
 */

export const PLACED_AT = new Date('2024-05-04T09:15:00Z');
export const CUSTOMER_SINCE = new Date('2023-11-20T12:00:00Z');

/** A cart line as the customers' app writes it. */
export function cartLineMap(changes: DocumentData = {}): DocumentData {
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

/** The customer map of an order. */
export function customerMap(changes: DocumentData = {}): DocumentData {
  return {
    image: null,
    name: 'Anita Sharma',
    phoneNumber: '+919812345678',
    address: '4th Cross, Indiranagar, Bengaluru',
    houseNumberBuildingName: 'Flat 3B, Lake View Residency',
    timestamp: Timestamp.fromDate(CUSTOMER_SINCE),
    fcmToken: 'customer-token',
    userID: 'user-9',
    ...changes,
  };
}

/** An order document of the test shop in the shared layout: a pending cash home delivery of 600. */
export function orderMap(changes: DocumentData = {}): DocumentData {
  const id = (changes.orderDocumnetID as string | undefined) ?? 'order-1';
  return {
    orderID: `VK-${id}`,
    orderDocumnetID: id,
    products: [
      cartLineMap(),
      cartLineMap({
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
    paymentMethod: 1,
    isHomeDelivery: true,
    trakingStatus: 1,
    userDetails: customerMap(),
    note: 'Please ring the bell twice',
    timestamp: Timestamp.fromDate(PLACED_AT),
    location: new GeoPoint(12.9784, 77.6408),
    shopModel: { shopID: DEMO_SHOP_ID, shopName: 'Velkaro Fresh Mart' },
    ...changes,
  };
}

/**
 * An order as the app reads it. `floating` names the totals stored as floating values (a whole
 * 120 stored so shows "120.0"); every other number reads with its own kind.
 */
export function testOrder(changes: DocumentData = {}, floating: readonly string[] = []): OrderModel {
  const map = orderMap(changes);
  const amountOf = (field: string, value: number): Amount => ({
    value,
    isDouble: floating.includes(field) || !Number.isInteger(value),
  });
  return OrderModel.fromMap(map, map.orderDocumnetID as string, amountOf);
}

/** The signed-in shop record as the app holds it. */
export function testShop(shopID: string = DEMO_SHOP_ID): ShopModel {
  return new ShopModel(
    [],
    'Velkaro Fresh Mart',
    '+919876543210',
    null,
    'owner',
    '',
    new Date(PLACED_AT),
    null,
    shopID,
  );
}

/** A screen context whose login state holder holds the shop `shopID`, or no shop at all. */
export function signedInContext(shopID: string | null = DEMO_SHOP_ID): ScreenContext {
  const registry = new ProviderRegistry();
  const login = new LoginProvider();
  login.shopModel = shopID === null ? null : testShop(shopID);
  registry.registerKept(LoginProvider, () => login);
  return { navigator: new AppNavigator(), registry };
}
