import { PaymentKind } from '../app_code';
import { readSettings } from '../settings';
import { adminFirestore } from '../store/admin_firestore';
import { DEMO_CUSTOMERS, demoOrderDoc } from './seed/seed_orders';
import { DEMO_SHOP_ID } from './seed/seed_shop';

/**
 * `npm run demo:order`: places one new pending order of the demo shop, as the customers' app does
 * (a generated document id, stored again as `orderDocumnetID`, status 1, placed now), so the Orders
 * tab can be watched receiving it live. Only ever against an emulator.
 */
async function placeOrder(
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ orderID: string; documentId: string }> {
  if (!env.FIRESTORE_EMULATOR_HOST) {
    throw new Error(
      'Set FIRESTORE_EMULATOR_HOST to the emulator that `npm start` printed (this script never writes to a cloud project).',
    );
  }
  const settings = readSettings(
    { ...env, FIREBASE_PROJECT_ID: env.FIREBASE_PROJECT_ID || 'demo-velkaro' },
    { demo: true },
  );
  const db = adminFirestore(settings);
  const ref = db.collection('orders').doc();
  const now = new Date();
  // Any number will do for the order number people see; the time keeps it growing.
  const number = Math.floor(now.getTime() / 1000) % 1_000_000;
  const customer = DEMO_CUSTOMERS[number % DEMO_CUSTOMERS.length];
  const order = demoOrderDoc({
    id: ref.id,
    number,
    shopID: env.DEMO_SHOP_ID || DEMO_SHOP_ID,
    status: 1,
    placedAt: now,
    customer,
    paymentMethod: number % 3 === 0 ? PaymentKind.onlinePayment : PaymentKind.cashOnDelivery,
    isHomeDelivery: number % 4 !== 0,
    note: number % 2 === 0 ? 'Please call when you reach the gate.' : undefined,
  });
  await ref.set(order);
  return { orderID: String(order.orderID), documentId: ref.id };
}

placeOrder().then(
  ({ orderID, documentId }) => {
    // The order number is what the owner finds on the card; the document id is for the emulator's UI.
    console.log(`Placed order ${orderID} (document ${documentId})`);
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
