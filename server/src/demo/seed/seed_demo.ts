import type { Firestore } from 'firebase-admin/firestore';
import { seedCatalogue } from './seed_catalogue';
import { seedDeliveryBoys } from './seed_delivery_boys';
import { seedMoney } from './seed_money';
import { seedOrders } from './seed_orders';
import { DEMO_SHOP_ID, seedShop, type DemoSignIn } from './seed_shop';

/** Fills an empty store with a realistic demo world. */
export async function seedDemo(db: Firestore, signIn: DemoSignIn, now = new Date()): Promise<void> {
  await seedShop(db, signIn, now);
  await Promise.all([seedCatalogue(db, DEMO_SHOP_ID, now), seedDeliveryBoys(db, DEMO_SHOP_ID, now)]);
  // After the shop: the money seed sets the shop's running totals to match its records.
  await seedMoney(db, DEMO_SHOP_ID, now);
  // After the delivery boys: orders carry the approved ones; every money record gets its order.
  await seedOrders(db, DEMO_SHOP_ID, now);
}
