import { GeoPoint, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { isValidPosition, POSITION_OUT_OF_RANGE, shopGeohash } from '../app_code';

/** What the operator gives for a new shop account. */
export interface NewShop {
  userName: string;
  password: string;
  shopName: string;
  phoneNumber: string;
  latitude: number;
  longitude: number;
}

export type CreateShopOutcome = { created: true; shopID: string } | { created: false; problem: string };

/** The sign-in route takes user names and passwords of at most this many characters. */
const MAX_CREDENTIAL = 200;
export const MIN_PASSWORD = 8;

/** A new shop's books: no day begun, every running total at zero. */
export const OPENING_BOOKS = {
  dayTransactionDate: null,
  totalAmount: 0,
  balanceAmount: 0,
  cashpayment: 0,
  onlinepayment: 0,
  creditAmount: 0,
  rejectedTotalAmount: 0,
  rejectedBalanceAmount: 0,
  rejectedCreditAmount: 0,
} as const;

/** The faults of the input, one line each, before anything is written. */
export function newShopProblems(shop: NewShop): string[] {
  const problems: string[] = [];
  if (!shop.userName) problems.push('The user name is empty.');
  if (shop.userName.length > MAX_CREDENTIAL || shop.password.length > MAX_CREDENTIAL)
    problems.push(`The user name and password take at most ${MAX_CREDENTIAL} characters.`);
  if (shop.password.length < MIN_PASSWORD)
    problems.push(`The password needs at least ${MIN_PASSWORD} characters.`);
  if (!shop.shopName) problems.push('The shop name is empty.');
  if (!shop.phoneNumber) problems.push('The phone number is empty.');
  if (!isValidPosition(shop)) problems.push(POSITION_OUT_OF_RANGE);
  return problems;
}

/**
 * A new shop's document, every field in the shared layout: the customers' and delivery boys' apps
 * read the same document. The shop starts closed with no charges, so it takes no order before its
 * owner has signed in and set it up; the owner's first sign-in marks it approved.
 */
function shopDocument(shopID: string, shop: NewShop, now: Date) {
  const position = { latitude: shop.latitude, longitude: shop.longitude };
  return {
    shopID,
    shopName: shop.shopName,
    phoneNumber: shop.phoneNumber,
    images: [],
    userName: shop.userName,
    password: shop.password,
    timestamp: Timestamp.fromDate(now),
    fcmToken: null,
    approvedShop: false,
    isShopOpen: false,
    minimumCharge: 0,
    additionalCharge: 0,
    minimumPurchase: 0,
    deliveryDistance: 0,
    location: { geopoint: new GeoPoint(shop.latitude, shop.longitude), geohash: shopGeohash(position) },
    localarea: null,
    ...OPENING_BOOKS,
  };
}

/**
 * Makes a shop account, refusing a user name another shop has: the sign-in finds a shop by its
 * user name, so two shops under one name would make one of them unreachable. The look-up and the
 * write are one transaction, so two accounts made at once under one name cannot both be made.
 */
export async function createShopAccount(
  db: Firestore,
  shop: NewShop,
  now = new Date(),
): Promise<CreateShopOutcome> {
  const problems = newShopProblems(shop);
  if (problems.length) return { created: false, problem: problems.join('\n') };
  const shops = db.collection('shop');
  return db.runTransaction(async (tx) => {
    const taken = await tx.get(shops.where('userName', '==', shop.userName).limit(1));
    if (!taken.empty)
      return { created: false, problem: `The user name "${shop.userName}" is already taken.` };
    const ref = shops.doc();
    tx.create(ref, shopDocument(ref.id, shop, now));
    return { created: true, shopID: ref.id };
  });
}
