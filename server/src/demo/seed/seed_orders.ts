import { GeoPoint, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { DeliveryBoysModel, OrderModel, PaymentKind, UserModel } from '../../app_code';
import { DEMO_CATEGORIES, DEMO_PRODUCTS, OTHER_SHOP_ID } from './seed_catalogue';
import { ChunkedBatch } from './chunked_batch';
import { demoMoneyEvents, type DemoMoneyEvent } from './seed_money';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface DemoCustomer {
  name: string;
  /** Ten digits, without the dialling prefix. */
  phone: string;
  address: string;
  house: string;
  latitude: number;
  longitude: number;
  hasPicture: boolean;
  /** Customers who have not allowed notifications have no token. */
  hasToken: boolean;
}

const customer = (
  name: string,
  phone: string,
  address: string,
  house: string,
  latitude: number,
  longitude: number,
  hasPicture = false,
  hasToken = true,
): DemoCustomer => ({ name, phone, address, house, latitude, longitude, hasPicture, hasToken });

/** The first ten are the customers of the money history; their delivered orders are seeded too. */
export const DEMO_CUSTOMERS: DemoCustomer[] = [
  customer(
    'Asha Rao',
    '9845012345',
    '12th Main Road, Indiranagar, Bengaluru 560038',
    'Flat 3B, Lakeview Residency',
    12.9784,
    77.6408,
    true,
  ),
  customer(
    'Vikram Iyer',
    '9880123456',
    '4th Cross, Malleshwaram, Bengaluru 560003',
    'No. 22, Sri Sai Nilaya',
    13.0035,
    77.5709,
  ),
  customer(
    'Priya Menon',
    '9900234567',
    '80 Feet Road, Koramangala 4th Block, Bengaluru 560034',
    '#305, Adarsh Palms',
    12.9352,
    77.6245,
    true,
  ),
  customer(
    'Rohan Desai',
    '9741345678',
    '27th Main, HSR Layout Sector 2, Bengaluru 560102',
    'House 1189',
    12.9116,
    77.6474,
    false,
    false,
  ),
  customer(
    'Fathima Begum',
    '9632456789',
    'Mosque Road, Frazer Town, Bengaluru 560005',
    'No. 8, Noor Manzil',
    12.9967,
    77.6132,
  ),
  customer(
    'Sneha Kulkarni',
    '9535567890',
    '9th Cross, JP Nagar 6th Phase, Bengaluru 560078',
    'A-104, Brigade Gardenia',
    12.9063,
    77.5857,
    true,
  ),
  customer(
    'Aditya Bhat',
    '9448678901',
    'DVG Road, Basavanagudi, Bengaluru 560004',
    '2nd Floor, Bhat Building',
    12.9416,
    77.5738,
  ),
  customer(
    'Lakshmi Narayan',
    '9986789012',
    '5th Block, Jayanagar, Bengaluru 560041',
    'No. 41, Ganesh Krupa',
    12.9299,
    77.5838,
  ),
  customer(
    'Nikhil Jain',
    '9886890123',
    'Commercial Street, Shivajinagar, Bengaluru 560001',
    'Flat 12, Jain Heights',
    12.9822,
    77.6083,
    false,
    false,
  ),
  customer(
    'Kavya Srinivas',
    '9743901234',
    '100 Feet Road, BTM Layout 2nd Stage, Bengaluru 560076',
    '#17, Sri Lakshmi Enclave',
    12.9166,
    77.6101,
    true,
  ),
  customer(
    'Meena Iyer',
    '9844112233',
    'Sampige Road, Malleshwaram, Bengaluru 560003',
    'No. 5, Iyer House',
    13.0008,
    77.5694,
  ),
  customer(
    'Sandeep Hegde',
    '9845223344',
    'Hosur Road, Bommanahalli, Bengaluru 560068',
    'B-202, Mantri Flora',
    12.9007,
    77.6231,
  ),
  customer(
    'Ayesha Siddiqui',
    '9620334455',
    'Richmond Road, Langford Town, Bengaluru 560025',
    'No. 3, Crescent Court',
    12.9622,
    77.6011,
    true,
  ),
  customer(
    "Joseph D'Souza",
    '9449445566',
    'St. Marks Road, Ashok Nagar, Bengaluru 560001',
    'Flat 6, Castle Apartments',
    12.9716,
    77.6009,
  ),
  customer(
    'Harish Gowda',
    '9900556677',
    'Magadi Road, Vijayanagar, Bengaluru 560040',
    '#88, 2nd Floor',
    12.9719,
    77.5373,
    false,
    false,
  ),
  customer(
    'Divya Raman',
    '9731667788',
    'Old Airport Road, Murugeshpalya, Bengaluru 560017',
    'C-501, Embassy Habitat',
    12.9592,
    77.6555,
    true,
  ),
];

const NOTES = [
  'Please ring the bell twice, baby sleeping.',
  'Call before coming, the gate is locked after 8 pm.',
  'Leave with the security if nobody answers.',
  'Need firm tomatoes, not too ripe.',
  '',
];

const REJECT_REASONS = ['Out of stock', 'Delivery area too far today', 'Customer asked to cancel on call'];

const AVATAR_COLOURS = ['#2E7D32', '#1565C0', '#AD1457', '#EF6C00', '#6A1B9A', '#00838F'];

/** A customer's picture drawn here: initials on a coloured disc, as a self-contained address. */
function avatar(name: string): string {
  const initials = name
    .split(/\s+/)
    .map((word) => word[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
  const colour = AVATAR_COLOURS[name.length % AVATAR_COLOURS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${colour}"/>` +
    `<text x="40" y="52" font-family="Arial, sans-serif" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A small deterministic sequence, so the demo looks the same on every start. */
function sequence(seed: number): () => number {
  let state = seed % 2_147_483_647 || 1;
  return () => {
    state = (state * 48_271) % 2_147_483_647;
    return state / 2_147_483_647;
  };
}

const categories = new Map(DEMO_CATEGORIES.map((category) => [category.id, category]));

/** Products the demo shop has in stock, with the price a cart line of one unit carries. */
const SHELF = DEMO_PRODUCTS.filter((product) => product.demo === 'in').flatMap((product) => {
  const category = categories.get(product.category);
  const fixed = category?.fixed;
  const rs = fixed ? (fixed.rs ?? product.rs) : product.rs;
  const mrp = fixed ? (fixed.mrp ?? product.mrp ?? rs) : product.mrp;
  if (rs === null || mrp === null || !category) return [];
  return [{ product, picture: product.noPicture ? '' : category.picture, isFixed: Boolean(fixed), rs, mrp }];
});

/** Loose items are weighed: `unitNumber` in thousandths of a kilogram, the price of that weight. */
const WEIGHTS = [500, 1000, 1500, 2000];

function cartLine(item: (typeof SHELF)[number], quantity: number, grams: number): DocumentData {
  const { product } = item;
  if (item.isFixed) {
    return {
      image: item.picture,
      name: product.name,
      description: product.description,
      isFixed: true,
      categoryID: product.category,
      quantity: 1,
      mrp: (item.mrp * grams) / 1000,
      rs: (item.rs * grams) / 1000,
      unitNumber: grams,
      unit: 'KG',
      productID: product.id,
    };
  }
  return {
    image: item.picture,
    name: product.name,
    description: product.description,
    isFixed: false,
    categoryID: product.category,
    quantity,
    mrp: item.mrp,
    rs: item.rs,
    unitNumber: product.unitNumber ?? 1,
    unit: product.unit ?? 'pc',
    productID: product.id,
  };
}

const lineTotal = (line: DocumentData) => (line.rs as number) * (line.quantity as number);

/**
 * Cart lines, and the amounts, of an order. With `target` the lines are picked until they reach
 * it, the last one the one that overshoots least, and the small difference is the discount: the
 * order's total is then exactly the money recorded for it.
 */
function basket(random: () => number, isHomeDelivery: boolean, target?: number) {
  const wanted = target ?? 150 + Math.floor(random() * 900);
  const charge = (amount: number) => (isHomeDelivery && amount < 199 ? 30 : 0);
  const products: DocumentData[] = [];
  const unused = [...SHELF];
  let productsAmount = 0;
  const take = (index: number, line: DocumentData) => {
    unused.splice(index, 1);
    products.push(line);
    productsAmount += lineTotal(line);
  };
  while (unused.length > 0 && (products.length === 0 || productsAmount + charge(productsAmount) < wanted)) {
    const index = Math.floor(random() * unused.length);
    const line = cartLine(
      unused[index],
      1 + Math.floor(random() * 3),
      WEIGHTS[Math.floor(random() * WEIGHTS.length)],
    );
    const after = productsAmount + lineTotal(line);
    if (after + charge(after) < wanted || products.length === 0 || target === undefined) {
      take(index, line);
      continue;
    }
    // This line would finish the cart: finish it with whichever remaining line overshoots least.
    const missing = (amount: number) => amount + charge(amount) - wanted;
    let best = { index, line, over: missing(after) };
    unused.forEach((item, i) => {
      for (const candidate of [cartLine(item, 1, 500), cartLine(item, 1, 1000), cartLine(item, 2, 1500)]) {
        const over = missing(productsAmount + lineTotal(candidate));
        if (over >= 0 && over < best.over) best = { index: i, line: candidate, over };
      }
    });
    take(best.index, best.line);
  }
  const deliveryCharge = charge(productsAmount);
  const totalAmount = target ?? productsAmount + deliveryCharge;
  const discountAmount = productsAmount + deliveryCharge - totalAmount;
  return { products, productsAmount, deliveryCharge, discountAmount, totalAmount };
}

/** The copy of its shop that the customers' app puts in each order (without the shop's credentials). */
function shopCopy(shopID: string): DocumentData {
  if (shopID === OTHER_SHOP_ID) {
    return {
      shopID,
      shopName: 'Mysuru Daily Needs',
      phoneNumber: '+918212345678',
      images: [],
      localarea: 'Sayyaji Rao Road',
    };
  }
  return {
    shopID,
    shopName: 'Velkaro Fresh Mart',
    phoneNumber: '+919876543210',
    images: [],
    location: { geopoint: new GeoPoint(12.9716, 77.5946), geohash: 'tdr1v9qtj' },
    localarea: 'MG Road',
  };
}

export interface DemoOrderPlan {
  id: string;
  /** The order number shown to people. */
  number: number;
  shopID: string;
  status: 1 | 2 | 3 | 4 | 404;
  placedAt: Date;
  customer: DemoCustomer;
  /** `PaymentKind.cashOnDelivery` or `PaymentKind.onlinePayment`. */
  paymentMethod: number;
  isHomeDelivery: boolean;
  /** The exact total to charge; otherwise the cart's own sum. */
  totalAmount?: number;
  deliveryBoy?: DeliveryBoysModel | null;
  rejectReason?: string;
  /** Omit to leave the key out, as the customers' app does when nothing was typed. */
  note?: string;
}

/** One order document in the shared layout, written as the customers' app writes it. */
export function demoOrderDoc(plan: DemoOrderPlan): DocumentData {
  const random = sequence(plan.number * 7_919);
  const { customer: person } = plan;
  const user = new UserModel(
    person.hasPicture ? avatar(person.name) : null,
    person.name,
    person.phone,
    person.address,
    person.house,
    new Date(plan.placedAt.getTime() - (40 + (plan.number % 200)) * DAY),
    person.hasToken ? `demo-fcm-customer-${person.phone}` : null,
    `user-${person.phone}`,
  ).toMap();
  const amounts = basket(random, plan.isHomeDelivery, plan.totalAmount);
  const order: DocumentData = {
    orderID: `VLK${String(plan.number).padStart(6, '0')}`,
    orderDocumnetID: plan.id,
    ...amounts,
    paymentMethod: plan.paymentMethod,
    isHomeDelivery: plan.isHomeDelivery,
    trakingStatus: plan.status,
    userDetails: { ...user, timestamp: Timestamp.fromDate(user.timestamp as Date) },
    timestamp: Timestamp.fromDate(plan.placedAt),
    // Home deliveries go to the customer's door; take-away orders carry the customer's position too.
    location: new GeoPoint(person.latitude, person.longitude),
    shopModel: shopCopy(plan.shopID),
  };
  if (plan.note !== undefined) order.note = plan.note;
  if (plan.paymentMethod === PaymentKind.onlinePayment) {
    order.phonePeRefundOnline = {
      merchantId: 'VELKAROONLINE',
      merchantUserId: `MU${person.phone}`,
      originalTransactionId: `OT${plan.number}${person.phone.slice(-4)}`,
      merchantTransactionId: `MT${plan.number}${person.phone.slice(0, 4)}`,
      saltKey: 'demo-salt-key',
      saltIndex: '1',
    };
  }
  if (plan.rejectReason !== undefined) order.rejectReason = plan.rejectReason;
  if (plan.deliveryBoy) {
    const copy = { ...plan.deliveryBoy.toMap(), password: '' };
    order.deliveryBoysModel = { ...copy, timestamp: Timestamp.fromDate(plan.deliveryBoy.timestamp) };
  }
  // The app's own reader must accept every demo order: the seed can never drift from the layout.
  OrderModel.fromMap(order, plan.id);
  return order;
}

/** The demo shop's approved delivery boys, as the picker would list them. */
async function approvedDeliveryBoys(db: Firestore, shopID: string): Promise<DeliveryBoysModel[]> {
  const snapshot = await db
    .collection('deliveryBoys')
    .where('shopID', '==', shopID)
    .where('approvedDeliveryboy', '==', true)
    .get();
  return snapshot.docs
    .map((document) =>
      DeliveryBoysModel.fromMap(document.data(), document.id).copyWith({ deliveryBoyID: document.id }),
    )
    .sort((a, b) => a.deliveryBoyID!.localeCompare(b.deliveryBoyID!));
}

const byName = new Map(DEMO_CUSTOMERS.map((person) => [person.name, person]));

/**
 * The demo shop's orders in every status: live ones of the last hours (some take away, some paid
 * online, some with a delivery boy), and behind every money record of the money seed the delivered or
 * rejected order it came from; plus a few orders of another shop, which must never show up here.
 * Run after the delivery boys are seeded.
 */
export async function seedOrders(
  db: Firestore,
  shopID: string,
  now: Date,
  events: DemoMoneyEvent[] = demoMoneyEvents(now),
): Promise<number> {
  const boys = await approvedDeliveryBoys(db, shopID);
  const boyFor = (n: number) => (boys.length > 0 ? boys[n % boys.length] : null);
  const plans: DemoOrderPlan[] = [];
  let number = 10_230;
  const ago = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);
  const live = (
    status: 1 | 2 | 3,
    minutesAgo: number,
    person: number,
    paymentMethod: number,
    isHomeDelivery: boolean,
    withBoy: boolean,
    note?: string,
  ) => {
    number++;
    plans.push({
      id: `demo-order-${number}`,
      number,
      shopID,
      status,
      placedAt: ago(minutesAgo),
      customer: DEMO_CUSTOMERS[person % DEMO_CUSTOMERS.length],
      paymentMethod,
      isHomeDelivery,
      deliveryBoy: withBoy && isHomeDelivery ? boyFor(number) : null,
      note,
    });
  };

  // Money history first (oldest numbers): each delivered or rejected-online record has its order.
  for (const event of [...events].sort((a, b) => a.at.getTime() - b.at.getTime())) {
    number++;
    const person = byName.get(event.name) ?? DEMO_CUSTOMERS[number % DEMO_CUSTOMERS.length];
    const isHomeDelivery = number % 4 !== 0;
    const delivered = event.kind === 'delivered';
    plans.push({
      id: event.orderDocumnetID,
      number,
      shopID,
      status: delivered ? 4 : 404,
      // Placed a while before it was delivered (or rejected).
      placedAt: new Date(event.at.getTime() - (delivered ? 55 + (number % 50) : 10 + (number % 20)) * MINUTE),
      customer: person,
      paymentMethod: event.paymentMethod,
      isHomeDelivery,
      totalAmount: event.totalAmount,
      deliveryBoy: delivered && isHomeDelivery ? boyFor(number) : null,
      rejectReason: delivered ? undefined : REJECT_REASONS[number % REJECT_REASONS.length],
      note: number % 3 === 0 ? NOTES[number % NOTES.length] : undefined,
    });
  }

  // Rejected cash orders leave no money record.
  for (const [daysAgo, person] of [
    [2, 11],
    [6, 13],
    [11, 14],
  ]) {
    number++;
    plans.push({
      id: `demo-order-${number}`,
      number,
      shopID,
      status: 404,
      placedAt: new Date(now.getTime() - daysAgo * DAY - 3 * 60 * MINUTE),
      customer: DEMO_CUSTOMERS[person],
      paymentMethod: PaymentKind.cashOnDelivery,
      isHomeDelivery: daysAgo !== 6,
      rejectReason: REJECT_REASONS[daysAgo % REJECT_REASONS.length],
    });
  }

  // Today's live orders.
  live(3, 150, 12, 1, true, true, NOTES[1]);
  live(3, 130, 5, 2, true, true);
  live(3, 115, 15, 1, false, false);
  live(3, 95, 2, 2, true, true, '');
  live(2, 80, 7, 1, true, true);
  live(2, 70, 13, 2, false, false, NOTES[3]);
  live(2, 55, 9, 1, true, false);
  live(2, 45, 0, 2, true, true);
  live(1, 32, 10, 1, true, false, NOTES[0]);
  live(1, 21, 3, 2, true, false);
  live(1, 14, 14, 1, false, false);
  live(1, 8, 6, 1, true, false, NOTES[2]);
  live(1, 3, 11, 2, true, false, '');

  // Another shop's orders: never listed for the demo shop.
  for (const [status, minutesAgo, person] of [
    [1, 12, 4],
    [2, 40, 8],
    [4, 3 * 24 * 60, 1],
  ] as const) {
    number++;
    plans.push({
      id: `other-order-${number}`,
      number,
      shopID: OTHER_SHOP_ID,
      status,
      placedAt: ago(minutesAgo),
      customer: DEMO_CUSTOMERS[person],
      paymentMethod: PaymentKind.cashOnDelivery,
      isHomeDelivery: true,
    });
  }

  const batch = new ChunkedBatch(db);
  for (const plan of plans) batch.set(db.collection('orders').doc(plan.id), demoOrderDoc(plan));
  await batch.commit();
  return plans.length;
}
