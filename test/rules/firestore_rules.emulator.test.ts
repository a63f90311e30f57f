import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  GeoPoint,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { adminFor, openTestSession, secondClient, testProjectId } from '../support/emulator_db';

// Refusals are the point here; the SDK would log each one as a warning.
setLogLevel('silent');

const projectId = testProjectId('rules');
const admin = adminFor(projectId);
type Who = 'stranger' | 'shopA' | 'shopB';
const clients = {} as Record<Who, { db: Firestore; close: () => Promise<void> }>;

const boy = (shopID: string, id: string, approved: boolean) => ({
  deliveryBoyimage: null,
  name: `Boy ${id}`,
  address: 'Jayanagar',
  phoneNumber: '9900112233',
  userName: id,
  password: 'secret',
  fcmToken: `token-${id}`,
  timestamp: AdminTimestamp.fromMillis(0),
  shopID,
  deliveryBoyID: id,
  approvedDeliveryboy: approved,
});

const order = (shopID: string, status: number, paymentMethod = 2) => ({
  orderID: 'VK1',
  trakingStatus: status,
  paymentMethod,
  totalAmount: 250,
  userDetails: { name: 'Meena', fcmToken: 'customer-token' },
  timestamp: AdminTimestamp.fromMillis(0),
  location: new AdminGeoPoint(12.9, 77.6),
  shopModel: { shopID },
});

async function seed(): Promise<void> {
  const batch = admin.batch();
  for (const shopID of ['shopA', 'shopB']) {
    batch.set(admin.doc(`shop/${shopID}`), {
      userName: `${shopID}-owner`,
      password: 'pw',
      shopName: shopID,
      fcmToken: null,
      approvedShop: true,
      isShopOpen: false,
      totalAmount: 0,
      cashpayment: 0,
      onlinepayment: 0,
      balanceAmount: 0,
      dayTransactionDate: null,
    });
    batch.set(admin.doc(`shop/${shopID}/transaction/old`), { amount: 10 });
  }
  batch.set(admin.doc('orders/a1'), order('shopA', 1));
  batch.set(admin.doc('orders/a3'), order('shopA', 3, 1));
  batch.set(admin.doc('orders/b1'), order('shopB', 1));
  batch.set(admin.doc('deliveryBoys/boyA'), boy('shopA', 'boyA', true));
  batch.set(admin.doc('deliveryBoys/newA'), boy('shopA', 'newA', false));
  batch.set(admin.doc('deliveryBoys/boyB'), boy('shopB', 'boyB', true));
  batch.set(admin.doc('category/c1'), { name: 'Rice', shopIDList: ['shopB'] });
  batch.set(admin.doc('products/p1'), { name: 'Basmati', shopIDList: ['shopA', 'shopB'] });
  batch.set(admin.doc('sessions/s1'), { shopID: 'shopA' });
  batch.set(admin.doc('signInAttempts/n1'), { failures: 3 });
  await batch.commit();
  await Promise.all(['shopA', 'shopB'].map((shopID) => openTestSession(admin, shopID)));
}

beforeAll(() => {
  clients.stranger = secondClient(projectId, null);
  clients.shopA = secondClient(projectId, 'shopA');
  clients.shopB = secondClient(projectId, 'shopB');
});
afterAll(() => Promise.all(Object.values(clients).map((c) => c.close())));
beforeEach(seed);

const boyCopy = (id: string, shopID = 'shopA') => ({
  ...boy(shopID, id, true),
  timestamp: Timestamp.fromMillis(0),
  password: '',
});

const newBoy = (db: Firestore, extra: Record<string, unknown> = {}) => {
  const ref = doc(collection(db, 'deliveryBoys'));
  return setDoc(ref, {
    ...boy('shopA', ref.id, false),
    fcmToken: null,
    timestamp: Timestamp.now(),
    ...extra,
  });
};

/** The delivered move as the order flow writes it: status, record, day and shop totals in one batch. */
function deliverWithMoney(db: Firestore, amount = 250) {
  const batch = writeBatch(db);
  batch.update(doc(db, 'orders/a3'), { trakingStatus: 4 });
  batch.set(doc(db, 'shop/shopA/transaction/a3'), {
    name: 'Meena',
    orderDocumnetID: 'a3',
    transactionMethod: 1,
    amount,
    timestamp: Timestamp.now(),
  });
  batch.set(doc(db, 'shop/shopA/dayTransaction/2024-06-01'), {
    totalAmount: amount,
    cashpayment: amount,
    onlinepayment: 0,
    timestamp: Timestamp.now(),
  });
  batch.update(doc(db, 'shop/shopA'), {
    dayTransactionDate: '2024-06-01',
    totalAmount: increment(amount),
    cashpayment: increment(amount),
    onlinepayment: increment(0),
    balanceAmount: increment(0),
  });
  return batch.commit();
}

type Case = [Who, string, (db: Firestore) => Promise<unknown>, 'allowed' | 'refused'];

const strangers: Case[] = [
  [
    'stranger',
    'finds a shop by user name and password',
    (db) =>
      getDocs(
        query(collection(db, 'shop'), where('userName', '==', 'shopA-owner'), where('password', '==', 'pw')),
      ),
    'refused',
  ],
  ['stranger', "reads a shop's document", (db) => getDoc(doc(db, 'shop/shopA')), 'refused'],
  [
    'stranger',
    "lists a shop's orders",
    (db) => getDocs(query(collection(db, 'orders'), where('shopModel.shopID', '==', 'shopA'))),
    'refused',
  ],
  ['stranger', 'lists delivery boys', (db) => getDocs(collection(db, 'deliveryBoys')), 'refused'],
  ['stranger', 'reads the catalogue', (db) => getDocs(collection(db, 'category')), 'refused'],
  [
    'stranger',
    "raises a shop's totals",
    (db) => updateDoc(doc(db, 'shop/shopA'), { totalAmount: increment(1_000_000) }),
    'refused',
  ],
  [
    'stranger',
    'forges a money record',
    (db) =>
      setDoc(doc(db, 'shop/shopA/transaction/x'), {
        orderDocumnetID: 'x',
        transactionMethod: 1,
        amount: 5,
        timestamp: Timestamp.now(),
      }),
    'refused',
  ],
  [
    'stranger',
    "changes a shop's password",
    (db) => updateDoc(doc(db, 'shop/shopA'), { password: 'mine' }),
    'refused',
  ],
  [
    'stranger',
    'marks an order delivered',
    (db) => updateDoc(doc(db, 'orders/a3'), { trakingStatus: 4 }),
    'refused',
  ],
  ['stranger', 'adds an approved delivery boy', (db) => newBoy(db, { approvedDeliveryboy: true }), 'refused'],
  ['stranger', 'reads the sessions', (db) => getDocs(collection(db, 'sessions')), 'refused'],
];

const ownShop: Case[] = [
  ['shopA', 'reads its own shop document', (db) => getDoc(doc(db, 'shop/shopA')), 'allowed'],
  ['shopA', 'reads another shop document', (db) => getDoc(doc(db, 'shop/shopB')), 'refused'],
  [
    'shopA',
    'finds shops by user name',
    (db) => getDocs(query(collection(db, 'shop'), where('userName', '==', 'shopB-owner'))),
    'refused',
  ],
  ['shopA', 'opens the shop', (db) => updateDoc(doc(db, 'shop/shopA'), { isShopOpen: true }), 'allowed'],
  ['shopA', 'opens another shop', (db) => updateDoc(doc(db, 'shop/shopB'), { isShopOpen: true }), 'refused'],
  [
    'shopA',
    'sets its delivery charges',
    (db) => updateDoc(doc(db, 'shop/shopA'), { minimumCharge: 30, additionalCharge: 10 }),
    'allowed',
  ],
  [
    'shopA',
    'sets its minimum purchase',
    (db) => updateDoc(doc(db, 'shop/shopA'), { minimumPurchase: 199 }),
    'allowed',
  ],
  [
    'shopA',
    'sets its position, geohash and street',
    (db) =>
      updateDoc(doc(db, 'shop/shopA'), {
        location: { geopoint: new GeoPoint(12.97, 77.59), geohash: 'tdr1v9qtj' },
        localarea: 'MG Road',
      }),
    'allowed',
  ],
  [
    'shopA',
    'sets its position without a street',
    (db) =>
      updateDoc(doc(db, 'shop/shopA'), {
        location: { geopoint: new GeoPoint(12.97, 77.59), geohash: 'tdr1v9qtj' },
        localarea: null,
      }),
    'allowed',
  ],
  [
    'shopA',
    'sets a position that is not a geopoint',
    (db) => updateDoc(doc(db, 'shop/shopA'), { location: { geopoint: 'here', geohash: 'x' } }),
    'refused',
  ],
  [
    'shopA',
    'sets its delivery distance',
    (db) => updateDoc(doc(db, 'shop/shopA'), { deliveryDistance: 6 }),
    'allowed',
  ],
  [
    'shopA',
    'opens the shop with a text',
    (db) => updateDoc(doc(db, 'shop/shopA'), { isShopOpen: 'yes' }),
    'refused',
  ],
  ['shopA', 'changes its password', (db) => updateDoc(doc(db, 'shop/shopA'), { password: 'new' }), 'refused'],
  [
    'shopA',
    'writes its push token and approval mark',
    (db) => updateDoc(doc(db, 'shop/shopA'), { fcmToken: 't', approvedShop: true }),
    'refused',
  ],
  [
    'shopA',
    'raises its totals without a money event',
    (db) =>
      updateDoc(doc(db, 'shop/shopA'), {
        dayTransactionDate: '2024-06-01',
        totalAmount: increment(1_000_000),
      }),
    'refused',
  ],
  [
    'shopA',
    'lowers its totals',
    (db) =>
      updateDoc(doc(db, 'shop/shopA'), { dayTransactionDate: '2024-06-01', cashpayment: increment(-5) }),
    'refused',
  ],
];

const orders: Case[] = [
  [
    'shopA',
    'lists its pending orders',
    (db) =>
      getDocs(
        query(
          collection(db, 'orders'),
          where('shopModel.shopID', '==', 'shopA'),
          where('trakingStatus', '==', 1),
          orderBy('timestamp', 'desc'),
        ),
      ),
    'allowed',
  ],
  [
    'shopA',
    'lists orders of every shop',
    (db) => getDocs(query(collection(db, 'orders'), limit(5))),
    'refused',
  ],
  ['shopA', "reads another shop's order", (db) => getDoc(doc(db, 'orders/b1')), 'refused'],
  [
    'shopA',
    'accepts an order with an approved delivery boy of its own',
    (db) => updateDoc(doc(db, 'orders/a1'), { trakingStatus: 2, deliveryBoysModel: boyCopy('boyA') }),
    'allowed',
  ],
  [
    'shopA',
    'accepts an order without a delivery boy',
    (db) => updateDoc(doc(db, 'orders/a1'), { trakingStatus: 2 }),
    'allowed',
  ],
  [
    'shopA',
    'assigns a delivery boy who is not approved',
    (db) => updateDoc(doc(db, 'orders/a1'), { trakingStatus: 2, deliveryBoysModel: boyCopy('newA') }),
    'refused',
  ],
  [
    'shopA',
    "assigns another shop's delivery boy",
    (db) =>
      updateDoc(doc(db, 'orders/a1'), { trakingStatus: 2, deliveryBoysModel: boyCopy('boyB', 'shopB') }),
    'refused',
  ],
  [
    'shopA',
    "copies a delivery boy's password into the order",
    (db) =>
      updateDoc(doc(db, 'orders/a1'), {
        trakingStatus: 2,
        deliveryBoysModel: { ...boyCopy('boyA'), password: 'secret' },
      }),
    'refused',
  ],
  [
    'shopA',
    'rejects an order with a reason',
    (db) => updateDoc(doc(db, 'orders/a1'), { trakingStatus: 404, rejectReason: 'Out of stock' }),
    'allowed',
  ],
  [
    'shopA',
    'gives a reason without rejecting',
    (db) => updateDoc(doc(db, 'orders/a1'), { rejectReason: 'x' }),
    'refused',
  ],
  [
    'shopA',
    'skips from pending to delivered',
    (db) => updateDoc(doc(db, 'orders/a1'), { trakingStatus: 4 }),
    'refused',
  ],
  [
    'shopA',
    'changes what the customer pays',
    (db) => updateDoc(doc(db, 'orders/a1'), { totalAmount: 1 }),
    'refused',
  ],
  [
    'shopA',
    "moves another shop's order",
    (db) => updateDoc(doc(db, 'orders/b1'), { trakingStatus: 2 }),
    'refused',
  ],
  [
    'shopA',
    'places an order',
    (db) =>
      addDoc(collection(db, 'orders'), {
        ...order('shopA', 1),
        timestamp: Timestamp.now(),
        location: new GeoPoint(1, 2),
      }),
    'refused',
  ],
];

const money: Case[] = [
  ['shopA', 'delivers an order with its money records', (db) => deliverWithMoney(db), 'allowed'],
  ['shopA', 'records more money than the order holds', (db) => deliverWithMoney(db, 9999), 'refused'],
  [
    'shopA',
    'forges a money record without its order move',
    (db) =>
      setDoc(doc(db, 'shop/shopA/transaction/a1'), {
        name: null,
        orderDocumnetID: 'a1',
        transactionMethod: 2,
        amount: 250,
        timestamp: Timestamp.now(),
      }),
    'refused',
  ],
  [
    'shopA',
    'rewrites a money record',
    (db) => updateDoc(doc(db, 'shop/shopA/transaction/old'), { amount: 1 }),
    'refused',
  ],
  ['shopA', 'reads its money records', (db) => getDocs(collection(db, 'shop/shopA/transaction')), 'allowed'],
  [
    'shopA',
    "reads another shop's money records",
    (db) => getDocs(collection(db, 'shop/shopB/transaction')),
    'refused',
  ],
];

const deliveryBoys: Case[] = [
  [
    'shopA',
    'lists its delivery boys',
    (db) =>
      getDocs(
        query(collection(db, 'deliveryBoys'), where('shopID', '==', 'shopA'), orderBy('timestamp', 'desc')),
      ),
    'allowed',
  ],
  [
    'shopA',
    'lists its approved delivery boys',
    (db) =>
      getDocs(
        query(
          collection(db, 'deliveryBoys'),
          where('shopID', '==', 'shopA'),
          where('approvedDeliveryboy', '==', true),
        ),
      ),
    'allowed',
  ],
  ['shopA', 'lists every delivery boy', (db) => getDocs(collection(db, 'deliveryBoys')), 'refused'],
  ['shopA', 'adds a delivery boy', (db) => newBoy(db), 'allowed'],
  ['shopA', 'adds an approved delivery boy', (db) => newBoy(db, { approvedDeliveryboy: true }), 'refused'],
  ['shopA', 'adds a delivery boy to another shop', (db) => newBoy(db, { shopID: 'shopB' }), 'refused'],
  [
    'shopA',
    'approves its delivery boy',
    (db) => updateDoc(doc(db, 'deliveryBoys/newA'), { approvedDeliveryboy: true }),
    'refused',
  ],
  ['shopA', 'deletes its delivery boy', (db) => deleteDoc(doc(db, 'deliveryBoys/newA')), 'allowed'],
  [
    'shopA',
    "deletes another shop's delivery boy",
    (db) => deleteDoc(doc(db, 'deliveryBoys/boyB')),
    'refused',
  ],
];

const catalogue: Case[] = [
  ['shopA', 'reads the catalogue', (db) => getDocs(collection(db, 'products')), 'allowed'],
  [
    'shopA',
    'adds a category to its list',
    (db) => updateDoc(doc(db, 'category/c1'), { shopIDList: arrayUnion('shopA') }),
    'allowed',
  ],
  [
    'shopA',
    'marks a category out of stock',
    (db) => updateDoc(doc(db, 'category/c1'), { shopIDList: arrayUnion('shopA/stockout') }),
    'refused',
  ],
  [
    'shopA',
    "removes another shop's category",
    (db) => updateDoc(doc(db, 'category/c1'), { shopIDList: arrayRemove('shopB') }),
    'refused',
  ],
  ['shopA', 'renames a category', (db) => updateDoc(doc(db, 'category/c1'), { name: 'Mine' }), 'refused'],
  [
    'shopA',
    'moves a product to stock out in one batch',
    (db) => {
      const batch = writeBatch(db);
      batch.update(doc(db, 'products/p1'), { shopIDList: arrayRemove('shopA') });
      batch.update(doc(db, 'products/p1'), { shopIDList: arrayUnion('shopA/stockout') });
      return batch.commit();
    },
    'allowed',
  ],
  [
    'shopA',
    "marks another shop's product out of stock",
    (db) => updateDoc(doc(db, 'products/p1'), { shopIDList: arrayUnion('shopB/stockout') }),
    'refused',
  ],
  [
    'shopA',
    'creates a product',
    (db) => setDoc(doc(db, 'products/new'), { name: 'x', shopIDList: ['shopA'] }),
    'refused',
  ],
];

const serverOnly: Case[] = [
  ['shopA', 'reads the sessions', (db) => getDoc(doc(db, 'sessions/s1')), 'refused'],
  ['shopA', 'clears its failed sign-ins', (db) => deleteDoc(doc(db, 'signInAttempts/n1')), 'refused'],
  ['shopB', 'writes a session', (db) => setDoc(doc(db, 'sessions/mine'), { shopID: 'shopB' }), 'refused'],
];

describe.each([
  ['a stranger without a sign-in', strangers],
  ['a shop and its own document', ownShop],
  ['orders', orders],
  ['money records', money],
  ['delivery boys', deliveryBoys],
  ['the catalogue', catalogue],
  ['server-only collections', serverOnly],
])('store rules: %s', (_, cases) => {
  const table = cases.map(([who, what, run, expected]) => ({ who, what, run, expected }));
  it.each(table)('$who $what: $expected', async ({ who, run, expected }) => {
    const outcome = await run(clients[who].db).then(
      () => 'allowed',
      (error: { code?: string }) =>
        error.code === 'permission-denied' ? 'refused' : `failed: ${String(error)}`,
    );
    expect(outcome).toBe(expected);
  });
});
