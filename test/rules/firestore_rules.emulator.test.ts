/*
 * Runs reads and writes against a Firestore emulator as three clients, a stranger and two shops,
 * and checks whether the store rules let each one through. The cases are tables of client, title,
 * operation and expected outcome, and one loop at the end runs them all. Before each test the
 * admin client writes the same starting documents again and opens sessions for both shops, so a
 * case may change or delete seeded data without upsetting the next. Documents that a case creates
 * under other ids are not removed by this.
 */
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
import {
  USER_NAME_CLAIMS,
  userNameClaimId,
} from '../../app/src/features/delivery_boys/model/user_name_claim';

// Refusals are the point here; the SDK would log each one as a warning.
setLogLevel('silent');

const projectId = testProjectId('rules');
/**
 * The Admin SDK is not subject to security rules, so this client can store what the shops may not
 * write themselves, such as sessions, approved delivery boys and money records.
 */
const admin = adminFor(projectId);
type Who = 'stranger' | 'shopA' | 'shopB';
/**
 * Starts empty and is filled in beforeAll, hence the cast. The case tables are built while the
 * file loads, when no client exists yet, which is why a case takes its db as an argument.
 */
const clients = {} as Record<Who, { db: Firestore; close: () => Promise<void> }>;

/**
 * The user name equals the id, and both deleteBoy and the seeded claims rely on that. The
 * timestamp is of the Admin SDK's class, so boyCopy and newBoy replace it before a client writes
 * the data.
 */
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

/**
 * The timestamp and position are Admin SDK values, fit for seeding. The case that places an order
 * as a client overrides both, since the client SDK does not take another SDK's instances as field
 * values.
 */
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

/**
 * A set without merge replaces the whole document, so a field that a case added, such as
 * minimumCharge on a shop, is gone before the next test, and a deleted document such as boyA comes
 * back.
 */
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
    batch.set(admin.doc(`shop/${shopID}/salesDay/2024-06-01`), { date: '2024-06-01', cashPaise: 1000 });
    batch.set(admin.doc(`shop/${shopID}/salesDayProducts/2024-06-01`), { products: {} });
  }
  batch.set(admin.doc('orders/a1'), order('shopA', 1));
  batch.set(admin.doc('orders/a3'), order('shopA', 3, 1));
  batch.set(admin.doc('orders/b1'), order('shopB', 1));
  batch.set(admin.doc('deliveryBoys/boyA'), boy('shopA', 'boyA', true));
  batch.set(admin.doc('deliveryBoys/newA'), boy('shopA', 'newA', false));
  batch.set(admin.doc('deliveryBoys/boyB'), boy('shopB', 'boyB', true));
  // boyA and boyB get a claim on their names, newA gets none. That is why a case can delete newA
  // with a single write, while deleting boyA is allowed only with his claim in the same batch. The
  // id doubles as the user name here.
  for (const [boyID, shopID] of [
    ['boyA', 'shopA'],
    ['boyB', 'shopB'],
  ])
    batch.set(admin.doc(`${USER_NAME_CLAIMS}/${await userNameClaimId(boyID)}`), {
      shopID,
      deliveryBoyID: boyID,
    });
  // c1 lacks shopA while p1 lists both shops. Adding shopA to c1 is therefore a real change, and
  // writing ['shopA'] to either document drops shopB's entry.
  batch.set(admin.doc('category/c1'), { name: 'Rice', shopIDList: ['shopB'] });
  batch.set(admin.doc('products/p1'), { name: 'Basmati', shopIDList: ['shopA', 'shopB'] });
  batch.set(admin.doc('sessions/s1'), { shopID: 'shopA' });
  batch.set(admin.doc('signInAttempts/n1'), { failures: 3 });
  await batch.commit();
  // Sessions are opened only after the commit, when the shop documents exist, and seed waits for
  // both, so no case starts while a session is still being opened.
  await Promise.all(['shopA', 'shopB'].map((shopID) => openTestSession(admin, shopID)));
}

beforeAll(() => {
  clients.stranger = secondClient(projectId, null);
  clients.shopA = secondClient(projectId, 'shopA');
  clients.shopB = secondClient(projectId, 'shopB');
});
afterAll(() => Promise.all(Object.values(clients).map((c) => c.close())));
beforeEach(seed);

/**
 * The overrides follow the spread so that they win. With the Admin timestamp left in, the client
 * SDK would throw before the rules were asked, and the case would test nothing about them.
 */
const boyCopy = (id: string, shopID = 'shopA') => ({
  ...boy(shopID, id, true),
  timestamp: Timestamp.fromMillis(0),
  password: '',
});

/** A new delivery boy of shop A, with the claim of his user name in the same batch unless `claim` is false. */
const newBoy = async (db: Firestore, extra: Record<string, unknown> = {}, claim = true) => {
  // Makes a random id locally, without a write. It is needed before the batch is filled, since it
  // is also the default user name and goes into the claim. Being random, it keeps a name from
  // meeting one left by an earlier test.
  const ref = doc(collection(db, 'deliveryBoys'));
  // extra comes last, so a case can override any default. With { userName: 'boyB' } the claim
  // below lands on the one seeded for boyB; with { shopID: 'shopB' } the delivery boy names shopB
  // while his claim still says shopA.
  const data = { ...boy('shopA', ref.id, false), fcmToken: null, timestamp: Timestamp.now(), ...extra };
  const batch = writeBatch(db);
  batch.set(ref, data);
  if (claim)
    batch.set(doc(db, USER_NAME_CLAIMS, await userNameClaimId(data.userName as string)), {
      shopID: 'shopA',
      deliveryBoyID: ref.id,
    });
  return batch.commit();
};
const claimOf = async (db: Firestore, userName: string) =>
  doc(db, USER_NAME_CLAIMS, await userNameClaimId(userName));
/** Deletes a delivery boy, with his claim or without. */
const deleteBoy = async (db: Firestore, boyID: string, withClaim: boolean) => {
  const batch = writeBatch(db);
  batch.delete(doc(db, 'deliveryBoys', boyID));
  // The id stands in for the user name, which holds for the seeded delivery boys. For one stored
  // under a different name this would aim at the wrong claim.
  if (withClaim) batch.delete(await claimOf(db, boyID));
  return batch.commit();
};

/**
 * The outcome 'missing' is kept apart from 'refused': the rules let the write through, and the
 * store then found no document to update.
 */
type Case = [Who, string, (db: Firestore) => Promise<unknown>, 'allowed' | 'refused' | 'missing'];

/**
 * Every case here expects a refusal. The first query uses the name and password that seed really
 * stores for shopA, so it is turned down although a matching shop exists.
 */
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

/**
 * The generated cases probe both sides of the limits: a localarea of 200 characters passes and 201
 * is refused, an additionalCharge of 100 000 passes and a minimumCharge of 100 001 is refused, a
 * deliveryDistance of 0 passes while -1 and 1001 do not. Titles show a text longer than 20
 * characters by its length, so the run stays readable with a value of 500 000 characters. Shorter
 * values go through JSON.stringify, which keeps the quotes that tell the text '199' from a number.
 */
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
  ...(
    [
      ['minimumCharge', -500, 'refused'],
      ['minimumCharge', 100_001, 'refused'],
      ['additionalCharge', 100_000, 'allowed'],
      ['minimumPurchase', -0.5, 'refused'],
      ['deliveryDistance', -1, 'refused'],
      ['deliveryDistance', 1001, 'refused'],
      ['deliveryDistance', 0, 'allowed'],
      ['minimumPurchase', '199', 'refused'],
      ['localarea', 'x'.repeat(201), 'refused'],
      ['localarea', 'x'.repeat(500_000), 'refused'],
      ['localarea', 'x'.repeat(200), 'allowed'],
    ] as const
  ).map(([field, value, expected]): Case => [
    'shopA',
    `sets ${field} to ${typeof value === 'string' && value.length > 20 ? `${value.length} characters` : JSON.stringify(value)}`,
    (db) => updateDoc(doc(db, 'shop/shopA'), { [field]: value }),
    expected,
  ]),
];

/** What a shop's own browser might try with its running totals: the server alone writes them. */
const ownMoney: Case[] = [
  [
    'shopA',
    'raises its balance and online payments with a future day document in one batch',
    (db) => {
      // The two writes agree with each other: the day document holds 100 000 in total and online,
      // and the shop's three totals, seeded as 0, would each rise to 100 000. The refusal thus
      // covers a consistent set of figures sent together, not just a lone field.
      const batch = writeBatch(db);
      batch.set(doc(db, 'shop/shopA/dayTransaction/2099-01-01'), {
        totalAmount: 100_000,
        cashpayment: 0,
        onlinepayment: 100_000,
        timestamp: Timestamp.now(),
      });
      batch.update(doc(db, 'shop/shopA'), {
        dayTransactionDate: '2099-01-01',
        totalAmount: increment(100_000),
        balanceAmount: increment(100_000),
        onlinepayment: increment(100_000),
      });
      return batch.commit();
    },
    'refused',
  ],
  ['shopA', 'reads its day rollups', (db) => getDocs(collection(db, 'shop/shopA/salesDay')), 'allowed'],
  [
    'shopA',
    "reads another shop's day rollup",
    (db) => getDoc(doc(db, 'shop/shopB/salesDay/2024-06-01')),
    'refused',
  ],
  [
    'shopA',
    'raises its day rollup',
    (db) => updateDoc(doc(db, 'shop/shopA/salesDay/2024-06-01'), { cashPaise: increment(5) }),
    'refused',
  ],
  [
    'shopA',
    'creates a day rollup',
    (db) => setDoc(doc(db, 'shop/shopA/salesDay/2024-06-02'), { date: '2024-06-02', cashPaise: 5 }),
    'refused',
  ],
  [
    'shopA',
    "reads its day rollup's products, which the server adds up alone",
    (db) => getDoc(doc(db, 'shop/shopA/salesDayProducts/2024-06-01')),
    'refused',
  ],
  [
    'shopA',
    'raises its total alone',
    (db) => updateDoc(doc(db, 'shop/shopA'), { totalAmount: increment(777) }),
    'refused',
  ],
  [
    'shopA',
    'sets its day key',
    (db) => updateDoc(doc(db, 'shop/shopA'), { dayTransactionDate: '2024-06-01' }),
    'refused',
  ],
  [
    'shopA',
    'raises a day document alone',
    (db) => updateDoc(doc(db, 'shop/shopA/dayTransaction/2024-06-01'), { totalAmount: increment(5) }),
    'refused',
  ],
  [
    'shopA',
    'creates a day document',
    (db) =>
      setDoc(doc(db, 'shop/shopA/rejectedDayTransaction/2024-06-02'), {
        totalAmount: 5,
        timestamp: Timestamp.now(),
      }),
    'refused',
  ],
  [
    'shopA',
    'writes a money record for its delivered order',
    (db) =>
      setDoc(doc(db, 'shop/shopA/transaction/a3'), {
        name: 'Meena',
        orderDocumnetID: 'a3',
        transactionMethod: 1,
        amount: 250,
        timestamp: Timestamp.now(),
      }),
    'refused',
  ],
  [
    'shopA',
    'writes a refund record',
    (db) =>
      setDoc(doc(db, 'shop/shopA/rejectedTransaction/a1'), {
        name: 'Meena',
        orderDocumnetID: 'a1',
        rejectedOnlineTransactionEnum: 4,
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
];

/**
 * Firestore rules do not filter results: a query is refused unless its own conditions keep it
 * within what may be read. Hence the list filtered by shopID is allowed, and the one with just a
 * limit is refused even though some of the orders belong to shopA. All the order writes below
 * expect a refusal, so the generated cases share that outcome.
 */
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
  ...(
    [
      ['moves an online-paid order to delivered with no money record', 'orders/a3', { trakingStatus: 4 }],
      [
        'rejects an online-paid order with no money record',
        'orders/a1',
        { trakingStatus: 404, rejectReason: 'x' },
      ],
      ['accepts an order without a delivery boy', 'orders/a1', { trakingStatus: 2 }],
      [
        'accepts an order with a copy of an approved delivery boy under another name and token',
        'orders/a1',
        { trakingStatus: 2, deliveryBoysModel: { ...boyCopy('boyA'), name: 'Someone', fcmToken: 'mine' } },
      ],
      ['gives a reject reason of 100 000 characters', 'orders/a1', { rejectReason: 'x'.repeat(100_000) }],
      ['changes what the customer pays', 'orders/a1', { totalAmount: 1 }],
      [
        'takes a line out of an order with its amounts',
        'orders/a1',
        { products: [], productsAmount: 0, totalAmount: 0, removedProducts: [{ name: 'x' }] },
      ],
      ["moves another shop's order", 'orders/b1', { trakingStatus: 2 }],
    ] as const
  ).map(([what, path, fields]): Case => ['shopA', what, (db) => updateDoc(doc(db, path), fields), 'refused']),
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

/**
 * Reading its own records is the only thing allowed here. The last case tries to add two fields
 * that the seeded shop document does not have.
 */
const money: Case[] = [
  ['shopA', 'reads its money records', (db) => getDocs(collection(db, 'shop/shopA/transaction')), 'allowed'],
  [
    'shopA',
    "reads another shop's money records",
    (db) => getDocs(collection(db, 'shop/shopB/transaction')),
    'refused',
  ],
  [
    'shopA',
    'raises what an online-paid order owes back',
    (db) => updateDoc(doc(db, 'shop/shopA'), { rejectedTotalAmount: 1, rejectedBalanceAmount: 1 }),
    'refused',
  ],
];

/**
 * A delivery boy and the claim on his name must come and go together, so the cases try each half
 * alone as well as both in one batch. Claiming for newA is refused although his name is still
 * free, because he was stored earlier and not in the same batch. Deleting the absent document
 * 'gone' is allowed, since a delete in Firestore succeeds when there is nothing to delete.
 */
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
  ['shopA', 'adds a delivery boy without claiming his name', (db) => newBoy(db, {}, false), 'refused'],
  [
    'shopA',
    "adds a delivery boy under another shop's delivery boy's name",
    (db) => newBoy(db, { userName: 'boyB' }),
    'refused',
  ],
  ['shopA', 'adds one under that name in capitals', (db) => newBoy(db, { userName: 'BOYB' }), 'refused'],
  ['shopA', 'adds one under the name of its own', (db) => newBoy(db, { userName: 'boyA' }), 'refused'],
  [
    'shopA',
    'claims a name with no delivery boy of its own',
    async (db) => setDoc(await claimOf(db, 'free-name'), { shopID: 'shopA', deliveryBoyID: 'nobody' }),
    'refused',
  ],
  [
    'shopA',
    'claims a name for a delivery boy already stored',
    async (db) => setDoc(await claimOf(db, 'newA'), { shopID: 'shopA', deliveryBoyID: 'newA' }),
    'refused',
  ],
  ['shopA', 'deletes its delivery boy with his claim', (db) => deleteBoy(db, 'boyA', true), 'allowed'],
  [
    'shopA',
    'deletes its delivery boy but keeps his name claimed',
    (db) => deleteBoy(db, 'boyA', false),
    'refused',
  ],
  [
    'shopA',
    "frees its delivery boy's name while he stays",
    async (db) => deleteDoc(await claimOf(db, 'boyA')),
    'refused',
  ],
  ['shopA', "frees another shop's name", async (db) => deleteDoc(await claimOf(db, 'boyB')), 'refused'],
  ['shopA', 'looks a name up', async (db) => getDoc(await claimOf(db, 'boyB')), 'allowed'],
  [
    'shopA',
    "deletes another shop's delivery boy",
    (db) => deleteDoc(doc(db, 'deliveryBoys/boyB')),
    'refused',
  ],
  [
    'shopA',
    'deletes a delivery boy already deleted on another device',
    (db) => deleteDoc(doc(db, 'deliveryBoys/gone')),
    'allowed',
  ],
];

/**
 * An entry in shopIDList is a shop's id, or that id with '/stockout' behind it. The cases use
 * arrayUnion and arrayRemove as well as whole lists, because a whole list can hold duplicates that
 * arrayUnion would leave out. Updating the absent product 'gone' ends as 'missing', unlike a
 * delete, since an update needs an existing document.
 */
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
      // One update cannot both remove from and add to the same field, so there are two, applied in
      // order. p1 goes from ['shopA', 'shopB'] to ['shopB'] and then to ['shopB',
      // 'shopA/stockout']; the batch keeps others from seeing the product with neither entry.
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
    'switches a product deleted on another device',
    (db) => updateDoc(doc(db, 'products/gone'), { shopIDList: arrayUnion('shopA') }),
    'missing',
  ],
  ...(
    [
      // p1 holds ['shopA', 'shopB'], c1 holds ['shopB'].
      [
        'floods a product with 76 000 copies of its own id',
        'products/p1',
        ['shopA', 'shopB', ...Array<string>(76_000).fill('shopA')],
      ],
      ['adds a second copy of its own id', 'products/p1', ['shopA', 'shopB', 'shopA']],
      ['adds a second copy of its id to a category', 'category/c1', ['shopB', 'shopA', 'shopA']],
      ['holds a product in and out of stock at once', 'products/p1', ['shopA', 'shopB', 'shopA/stockout']],
      ["swaps another shop's entry for its own", 'category/c1', ['shopA']],
      ["drops another shop's entry while adding nothing", 'products/p1', ['shopA']],
    ] as const
  ).map(([what, path, list]): Case => [
    'shopA',
    what,
    (db) => updateDoc(doc(db, path), { shopIDList: [...list] }),
    'refused',
  ]),
  [
    'shopA',
    'writes its list whole with one entry of its own added',
    (db) => updateDoc(doc(db, 'category/c1'), { shopIDList: ['shopB', 'shopA'] }),
    'allowed',
  ],
  [
    'shopA',
    'takes both of its entries out of a product that holds both',
    async (db) => {
      // A shop is refused when it writes this state itself, as a case above shows, so the admin
      // client sets it up. The client's single arrayRemove then takes out both entries and leaves
      // ['shopB']. The next seed restores the list.
      await admin.doc('products/p1').update({ shopIDList: ['shopA', 'shopB', 'shopA/stockout'] });
      return updateDoc(doc(db, 'products/p1'), { shopIDList: arrayRemove('shopA', 'shopA/stockout') });
    },
    'allowed',
  ],
  [
    'shopA',
    'creates a product',
    (db) => setDoc(doc(db, 'products/new'), { name: 'x', shopIDList: ['shopA'] }),
    'refused',
  ],
];

/**
 * Being signed in does not help here: s1 names shopA and is still closed to shopA, and shopB may
 * not write a session for itself.
 */
const serverOnly: Case[] = [
  ['shopA', 'reads the sessions', (db) => getDoc(doc(db, 'sessions/s1')), 'refused'],
  ['shopA', 'clears its failed sign-ins', (db) => deleteDoc(doc(db, 'signInAttempts/n1')), 'refused'],
  ['shopB', 'writes a session', (db) => setDoc(doc(db, 'sessions/mine'), { shopID: 'shopB' }), 'refused'],
];

describe.each([
  ['a stranger without a sign-in', strangers],
  ['a shop and its own document', ownShop],
  ["a shop's running totals", ownMoney],
  ['orders', orders],
  ['money records', money],
  ['delivery boys', deliveryBoys],
  ['the catalogue', catalogue],
  ['server-only collections', serverOnly],
])('store rules: %s', (_, cases) => {
  // The tuples become objects because the $who, $what and $expected in the test title are filled
  // in from property names.
  const table = cases.map(([who, what, run, expected]) => ({ who, what, run, expected }));
  it.each(table)('$who $what: $expected', async ({ who, run, expected }) => {
    // Turns the result into one word to compare. What the operation returns is ignored, so a query
    // that finds nothing still counts as allowed. An error with any other code keeps its text
    // behind 'failed:', which matches no expected outcome and shows the cause in the test report
    // instead of passing for a refusal.
    const outcome = await run(clients[who].db).then(
      () => 'allowed',
      (error: { code?: string }) =>
        error.code === 'permission-denied'
          ? 'refused'
          : error.code === 'not-found'
            ? 'missing'
            : `failed: ${String(error)}`,
    );
    expect(outcome).toBe(expected);
  });
});
