/*
 * Seeds the whole demo once into an emulator and checks the stored orders by their status mix,
 * delivery boys, money history and amounts. The setup hook fills two shared lists: every order
 * document of any shop, and the demo shop's orders parsed by the app's own reader. The tests only
 * read these lists, so they do not depend on each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { OrderModel } from '@/features/order/model/order_model';
import { useEmulatorForApp } from '../../../../test/support/emulator_db';
import { OTHER_SHOP_ID } from './seed_catalogue';
import { seedDemo } from './seed_demo';
import { demoMoneyEvents } from './seed_money';
import { DEMO_SHOP_ID } from './seed_shop';

// Points the store at a fresh emulator project for this file.
const { admin } = useEmulatorForApp('seed-orders');
/**
 * Seeding and the later `demoMoneyEvents(now)` call must get this same instant, or the recomputed
 * events would not match the stored orders.
 */
const now = new Date('2024-08-20T10:30:00Z');

let docs: QueryDocumentSnapshot[];
let orders: OrderModel[];
const shopOf = (d: QueryDocumentSnapshot) => d.get('shopModel.shopID') as string;

beforeAll(async () => {
  await seedDemo(admin, { userName: 'demo', password: 'pw' }, now);
  docs = (await admin.collection('orders').get()).docs;
  // Parsing happens in the hook, so a demo order that makes the reader throw stops every test
  // here.
  orders = docs.filter((d) => shopOf(d) === DEMO_SHOP_ID).map((d) => OrderModel.fromMap(d.data(), d.id));
});

describe('demo orders', () => {
  it('fill every status of the demo shop with both delivery kinds and both payment kinds', () => {
    expect(orders.length).toBeGreaterThanOrEqual(30);
    for (const status of [1, 2, 3, 4, 404]) {
      const of = orders.filter((o) => o.trakingStatus === status);
      expect(of.length, `status ${status}`).toBeGreaterThanOrEqual(3);
      // Rejected orders are held only to the payment mix below, not to the delivery mix.
      if (status !== 404)
        expect(new Set(of.map((o) => o.isHomeDelivery)), `status ${status}`).toEqual(new Set([true, false]));
      expect(new Set(of.map((o) => o.paymentMethod)), `status ${status}`).toEqual(new Set([1, 2]));
    }
    expect(orders.every((o) => o.orderDocumnetID === docs.find((d) => d.id === o.orderDocumnetID)?.id)).toBe(
      true,
    );
    expect(orders.every((o) => o.timestamp <= now)).toBe(true);
    const lines = orders.flatMap((o) => o.products);
    // Weighed lines hold grams: 500 or 1500 leaves a remainder of 500, while 1000 and 2000 leave
    // none, so this needs a part-kilogram weight.
    expect(lines.some((line) => line.isFixed && line.unitNumber % 1000 !== 0)).toBe(true);
    expect(lines.some((line) => !line.isFixed)).toBe(true);
  });

  it('put a delivery boy, password emptied, only on home deliveries that were accepted', () => {
    const withBoy = orders.filter((o) => o.deliveryBoysModel);
    expect(withBoy.length).toBeGreaterThan(0);
    expect(withBoy.every((o) => o.isHomeDelivery && [2, 3, 4].includes(o.trakingStatus))).toBe(true);
    expect(
      withBoy.every((o) => o.deliveryBoysModel!.password === '' && o.deliveryBoysModel!.approvedDeliveryboy),
    ).toBe(true);
    // One accepted home delivery must still be waiting for a delivery boy.
    expect(orders.some((o) => o.trakingStatus === 2 && o.isHomeDelivery && !o.deliveryBoysModel)).toBe(true);
  });

  it('stand behind every money record with the order it came from', async () => {
    const byId = new Map(orders.map((o) => [o.orderDocumnetID, o]));
    for (const event of demoMoneyEvents(now)) {
      const order = byId.get(event.orderDocumnetID);
      expect(order, event.orderDocumnetID).toBeDefined();
      expect([
        order!.trakingStatus,
        order!.totalAmount.value,
        order!.paymentMethod,
        order!.userDetails.name,
      ]).toEqual([event.kind === 'delivered' ? 4 : 404, event.totalAmount, event.paymentMethod, event.name]);
      // The seed places a delivered order 55 plus `number % 50` minutes before its event, so
      // number 10231 gives 86 minutes.
      expect(order!.timestamp.getTime()).toBeLessThan(event.at.getTime());
    }
    // No live order has money recorded yet, so moving it on later records it once.
    const recorded = new Set(
      (await admin.collection('shop').doc(DEMO_SHOP_ID).collection('transaction').get()).docs.map(
        (d) => d.id,
      ),
    );
    expect(orders.filter((o) => o.trakingStatus < 4 && recorded.has(o.orderDocumnetID))).toEqual([]);
  });

  it('keep the amounts of each order consistent', () => {
    for (const o of orders) {
      // A weighed line's `rs` is already the price of its weight, with quantity 1: 80 per kilogram
      // at 1500 grams counts as 120.
      const sum = o.products.reduce((total, line) => total + line.rs * line.quantity, 0);
      expect(o.productsAmount.value).toBeCloseTo(sum, 6);
      expect(o.totalAmount.value).toBeCloseTo(
        o.productsAmount.value + o.deliveryCharge.value - o.discountAmount.value,
        6,
      );
      // Carts are filled up to the recorded total and the overshoot becomes the discount: goods of
      // 520 for a total of 500 give 20.
      expect(o.discountAmount.value).toBeGreaterThanOrEqual(0);
    }
  });

  it("include another shop's orders", () => {
    expect(docs.filter((d) => shopOf(d) === OTHER_SHOP_ID).length).toBeGreaterThanOrEqual(2);
  });
});
