/*
 * Seeds an emulated Firestore once for a demo shop, then reads the documents back through the
 * app's own models and checks that they parse and agree with each other. The catalogue and
 * delivery boy tests look at variety, while the money tests add up single records and compare them
 * with the day documents and the totals on the shop document. The tests share the seeded data, so
 * it has to stay in place between them. The last test also writes one more delivery into it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CategoryModel } from '@/features/category/model/category_model';
import { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import { ProductModel } from '@/features/product/model/product_model';
import { isCarriedByShop, isInStockAtShop } from '@/general/Utils/shop_id_list';
import { REJECTED, TRANSACTIONS } from '@/features/money_history/model/money_book';
import { TransactionEnum } from '@/money/transaction_enum';
import { dayKey } from '@/features/money_history/model/day_key';
import { MoneyRecord } from '@/features/money_history/model/money_record';
import { MoneyTotals } from '@/features/money_history/model/money_totals';
import { keywordsBuilder } from '@/general/services/keywords_builder';
import { useEmulatorForApp } from '../../../../test/support/emulator_db';
import { deliverWithMoney } from '../../../../test/support/money_events';
import { OTHER_SHOP_ID, seedCatalogue } from './seed_catalogue';
import { seedDeliveryBoys } from './seed_delivery_boys';
import { DEMO_MONEY_DAYS, seedMoney } from './seed_money';
import { DEMO_SHOP_ID, seedShop } from './seed_shop';

const { admin } = useEmulatorForApp('seed');
/**
 * A fixed clock keeps the seeded days the same on each run. 10:30 UTC is 16:00 in India, so both
 * calendars read 20 August.
 */
const now = new Date('2024-08-20T10:30:00Z');
const shop = () => admin.collection('shop').doc(DEMO_SHOP_ID);

beforeAll(async () => {
  // The shop comes first because `seedShop` replaces the whole document: run after the money seed,
  // it would wipe the totals and `dayTransactionDate` checked below.
  await seedShop(admin, { userName: 'demo', password: 'pw' }, now);
  await Promise.all([seedCatalogue(admin, DEMO_SHOP_ID, now), seedDeliveryBoys(admin, DEMO_SHOP_ID, now)]);
  await seedMoney(admin, DEMO_SHOP_ID, now);
});

describe('demo catalogue', () => {
  it("reads with the app's own readers, with keywords from the app's builder", async () => {
    // Each parsed model is paired with its raw data, because the keywords are compared as stored
    // while the name comes from the model.
    const categories = (await admin.collection('category').get()).docs.map(
      (d) => [CategoryModel.fromDocument(d.id, d.data()), d.data()] as const,
    );
    const products = (await admin.collection('products').get()).docs.map(
      (d) => [ProductModel.fromDocument(d.id, d.data()), d.data()] as const,
    );
    for (const [record, data] of [...categories, ...products])
      expect(data.keywords).toEqual(keywordsBuilder(record.name));

    const fixed = categories.filter(([c]) => c.isFixed).map(([c]) => c.categoryID);
    expect(fixed.length).toBeGreaterThanOrEqual(1);
    // A fixed product must belong to a fixed category. The reverse is not asked: a fixed category
    // may hold no fixed product.
    expect(products.filter(([p]) => p.isFixed).every(([p]) => fixed.includes(p.categoryID))).toBe(true);
    expect(categories.some(([c]) => c.shopIDList.includes(DEMO_SHOP_ID))).toBe(true);
    expect(categories.some(([c]) => !c.shopIDList.includes(DEMO_SHOP_ID))).toBe(true);

    // Carried and in stock are separate questions put to the same `shopIDList`, so a product can
    // be carried by the shop yet out of stock there.
    const carried = products.map(([p]) => p).filter((p) => isCarriedByShop(p.shopIDList, DEMO_SHOP_ID));
    expect(carried.filter((p) => !isInStockAtShop(p.shopIDList, DEMO_SHOP_ID)).length).toBeGreaterThanOrEqual(
      3,
    );
    expect(carried.length).toBeGreaterThan(12);
    // Matching by prefix also counts an entry that has something after the shop's ID.
    expect(products.some(([p]) => p.shopIDList.some((entry) => entry.startsWith(OTHER_SHOP_ID)))).toBe(true);
  });
});

describe('demo delivery boys', () => {
  it('gives the demo shop more than one page, some approved, and another shop two', async () => {
    const all = (await admin.collection('deliveryBoys').get()).docs.map((d) =>
      DeliveryBoysModel.fromMap(d.data(), d.id),
    );
    const mine = all.filter((b) => b.shopID === DEMO_SHOP_ID);
    expect(mine.length).toBeGreaterThanOrEqual(14);
    expect(mine.some((b) => b.approvedDeliveryboy) && mine.some((b) => !b.approvedDeliveryboy)).toBe(true);
    expect(all.filter((b) => b.shopID === OTHER_SHOP_ID)).toHaveLength(2);
    // A set drops repeats, so one user name shared by two delivery boys, even of different shops,
    // makes its size smaller than the list.
    expect(new Set(all.map((b) => b.userName)).size).toBe(all.length);
  });
});

describe('demo money', () => {
  it('keeps records, day documents and shop totals in agreement over a month', async () => {
    const records = (await shop().collection('transaction').get()).docs.map((d) =>
      MoneyRecord.fromMap(TRANSACTIONS, d.data(), d.id),
    );
    // The document ID is the day key, which is what ties a day document to its records below.
    const days = new Map((await shop().collection('dayTransaction').get()).docs.map((d) => [d.id, d.data()]));
    // Ninety local days; a delivery at 00:30 in India files under the UTC date before, so one more key may appear.
    expect(days.size).toBeGreaterThanOrEqual(DEMO_MONEY_DAYS - 1);

    // Only these two kinds count towards the day and shop totals. `debitAdmin` records lie in the
    // same collection and would inflate the sums.
    const orders = records.filter(
      (r) => r.kind === TransactionEnum.cashOnDelivery || r.kind === TransactionEnum.onlinePayment,
    );
    for (const [key, day] of days) {
      const ofDay = orders.filter((r) => dayKey(r.timestamp) === key);
      // Without a kind, all the day's orders are added. Orders of 200 in cash and 300 online give
      // 500, 200 and 300 for the three fields.
      const sum = (kind?: TransactionEnum) =>
        ofDay.filter((r) => !kind || r.kind === kind).reduce((s, r) => s + r.amount, 0);
      expect({
        totalAmount: day.totalAmount,
        cashpayment: day.cashpayment,
        onlinepayment: day.onlinepayment,
      }).toEqual({
        totalAmount: sum(),
        cashpayment: sum(TransactionEnum.cashOnDelivery),
        onlinepayment: sum(TransactionEnum.onlinePayment),
      });
      // The day's timestamp is that of its earliest order. A day document with no orders fails
      // here, since `Math.min()` of nothing is Infinity and gives an invalid date.
      expect(day.timestamp.toDate()).toEqual(new Date(Math.min(...ofDay.map((r) => r.timestamp.getTime()))));
    }

    const shopData = (await shop().get()).data()!;
    const totals = MoneyTotals.fromMap(TRANSACTIONS, shopData).values;
    expect(totals.totalAmount).toBe(orders.reduce((s, r) => s + r.amount, 0));
    expect(totals.cashpayment + totals.onlinepayment).toBe(totals.totalAmount);
    expect(totals.creditAmount).toBeGreaterThan(0);
    // This takes the latest record of any kind, `debitAdmin` included, unlike the totals above,
    // which count orders only.
    expect(shopData.dayTransactionDate).toBe(
      dayKey(new Date(Math.max(...records.map((r) => r.timestamp.getTime())))),
    );

    const rejected = (await shop().collection('rejectedTransaction').get()).docs.map((d) =>
      MoneyRecord.fromMap(REJECTED, d.data(), d.id),
    );
    const rejectedDays = (await shop().collection('rejectedDayTransaction').get()).docs.map(
      (d) => d.data().totalAmount as number,
    );
    const rejectedTotals = MoneyTotals.fromMap(REJECTED, shopData).values;
    // The rejected total is reached by two routes, the day documents and the `debitAdmin` records,
    // and both must give the figure on the shop document.
    expect(rejectedTotals.rejectedTotalAmount).toBe(rejectedDays.reduce((s, a) => s + a, 0));
    expect(rejectedTotals.rejectedTotalAmount).toBe(
      rejected.filter((r) => r.kind === 'debitAdmin').reduce((s, r) => s + r.amount, 0),
    );
    // Balance and credit split the total with nothing left over: 600 and 300 would need a total of
    // 900.
    expect(rejectedTotals.rejectedBalanceAmount + rejectedTotals.rejectedCreditAmount).toBe(
      rejectedTotals.rejectedTotalAmount,
    );
  });

  it('fills several pages of each payment kind and of the rejected payments, over many days', async () => {
    const records = (await shop().collection('transaction').get()).docs.map((d) =>
      MoneyRecord.fromMap(TRANSACTIONS, d.data(), d.id),
    );
    const rejected = (await shop().collection('rejectedTransaction').get()).docs.map((d) =>
      MoneyRecord.fromMap(REJECTED, d.data(), d.id),
    );
    const cash = records.filter((r) => r.kind === TransactionEnum.cashOnDelivery);
    // Everything that is not cash lands here, so `debitAdmin` records count alongside online
    // payments; the last check of this test relies on that.
    const online = records.filter((r) => r.kind !== TransactionEnum.cashOnDelivery);
    const dayCount = (list: { timestamp: Date }[]) => new Set(list.map((r) => dayKey(r.timestamp))).size;
    for (const list of [cash, online, rejected]) {
      // The sum is 28, so each list needs at least 29 records, and the next check needs them
      // spread over at least 16 different days.
      expect(list.length).toBeGreaterThan(12 + 8 + 8);
      expect(dayCount(list)).toBeGreaterThan(15);
    }
    expect(online.some((r) => r.kind === TransactionEnum.debitAdmin)).toBe(true);
  });

  it("lets the server's order move carry on from today's seeded day document", async () => {
    const key = dayKey(now);
    // Read before the delivery, as the later checks compare against these values. The seed must
    // already have made a document for this day.
    const before = (await shop().collection('dayTransaction').doc(key).get()).data()!;
    // Passing the seed's own `now` files the delivery under the same day key, so it adds to an
    // existing day document instead of starting one.
    const result = await deliverWithMoney(
      admin,
      DEMO_SHOP_ID,
      { orderDocumnetID: 'new-order', name: 'Asha Rao', totalAmount: 100, paymentMethod: 1 },
      now,
    );
    expect(result).toBe(key);
    const after = (await shop().collection('dayTransaction').doc(key).get()).data()!;
    expect(after.totalAmount).toBe(before.totalAmount + 100);
    // The timestamp marks the day's first order, so a later delivery must leave it alone.
    expect(after.timestamp).toEqual(before.timestamp);
  });
});
