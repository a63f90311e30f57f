/*
 * Pins how stored maps become order objects and back, together with the status and payment rules
 * that work on stored codes. The reading tests start from a valid order map of the shared
 * factories, change a key or two and pass it through `read`, so a failure points at the changed
 * key. The status and payment tests are tables with one row per code, including codes that have no
 * status. The last two groups check the opposite direction, the maps and JSON that the customer
 * and PhonePe records write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import {
  cartLineMap as cartLine,
  CUSTOMER_SINCE,
  orderMap,
  PLACED_AT,
} from '../../../../../test/support/factories';
import { DocumentReadError, type DocMap } from '@/general/Utils/read_fields';
import { TransactionEnum } from '@/money/transaction_enum';
import { deliveryMethodText, ORDER_STATUSES, OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import { PaymentKind } from '@/money/payment_kind';
import { OrderModel } from './order_model';
import { PhonePeRefundOnline } from './phone_pe_refund_online';
import { UserModel } from './user_model';

/**
 * The dates the factories put into the order and its customer, kept here so the expected values
 * follow the factories if those change.
 */
const placed = PLACED_AT;
const registered = CUSTOMER_SINCE;

/**
 * A complete record: the refusal table copies it and takes one key away, so that key is the sole
 * reason for the error.
 */
const deliveryBoy: DocMap = {
  deliveryBoyimage: null,
  name: 'Ravi Kumar',
  address: '12 MG Road',
  phoneNumber: '9876501234',
  userName: 'ravi',
  password: '',
  fcmToken: 'boy-token',
  timestamp: Timestamp.fromDate(registered),
  shopID: 'shop1',
  deliveryBoyID: 'db1',
  approvedDeliveryboy: true,
};

/**
 * The fixed id matters: the empty-id test expects it as the fallback, and each refusal row expects
 * it in the error.
 */
const read = (map: DocMap) => OrderModel.fromMap(map, 'doc-7');

afterEach(() => vi.restoreAllMocks());

describe('OrderModel.fromMap', () => {
  it('reads a whole order with its cart lines, customer and totals', () => {
    const order = read(orderMap({ deliveryBoysModel: deliveryBoy, rejectReason: 'Out of stock' }));
    expect(order.orderID).toBe('VK-order-1');
    // Unit amounts come out as stored. The 1500 is not scaled while reading; for a fixed-category
    // line `productUnitNumber` divides by 1000 later, which would show 1.5.
    expect(order.products.map((line) => [line.name, line.quantity, line.rs, line.unitNumber])).toEqual([
      ['Aashirvaad Atta', 2, 262.5, 5],
      ['Tomato', 1, 45, 1500],
    ]);
    // No third argument is passed here, so a whole number such as 600 counts as an integer amount.
    expect(order.totalAmount).toEqual({ value: 600, isDouble: false });
    expect(order.location).toEqual({ latitude: 12.9784, longitude: 77.6408 });
    expect(order.timestamp).toEqual(placed);
    expect(order.userDetails.timestamp).toEqual(registered);
    expect(order.userDetails.fcmToken).toBe('customer-token');
    expect(order.deliveryBoysModel?.name).toBe('Ravi Kumar');
    expect(order.rejectReason).toBe('Out of stock');
  });

  it('keeps the stored kind of each total when the reader knows it', () => {
    // JavaScript holds 120 and 120.0 as the same number, so the kind has to come from the
    // callback, which is asked with the field name. It calls `totalAmount` alone floating, which
    // is why 120 is marked double while the delivery charge of 30 is not.
    const order = OrderModel.fromMap(orderMap({ totalAmount: 120 }), 'doc-7', (field, value) => ({
      value,
      isDouble: field === 'totalAmount',
    }));
    expect(order.totalAmount).toEqual({ value: 120, isDouble: true });
    expect(order.deliveryCharge).toEqual({ value: 30, isDouble: false });
  });

  it('reads an order without note, reason, delivery boy and PhonePe details with all four absent', () => {
    // A key set to undefined and a key stored as null must both end as null, so callers have a
    // single absent value to test for.
    for (const absent of [undefined, null]) {
      const order = read(
        orderMap({
          note: absent,
          rejectReason: absent,
          deliveryBoysModel: absent,
          phonePeRefundOnline: absent,
        }),
      );
      expect([order.note, order.rejectReason, order.deliveryBoysModel, order.phonePeRefundOnline]).toEqual([
        null,
        null,
        null,
        null,
      ]);
    }
  });

  // Guards the difference between an empty note and an absent one: a fallback such as `note ||
  // null` would turn the first into the second and fail here.
  it('reads an empty note as an empty note', () => {
    expect(read(orderMap({ note: '' })).note).toBe('');
  });

  it('reads a customer without picture, token and id', () => {
    for (const absent of [undefined, null]) {
      const map = orderMap();
      // The customer is copied whole before the three keys are blanked, because `userDetails` is
      // replaced as one value and its required keys must remain.
      const user = { ...(map.userDetails as DocMap), image: absent, fcmToken: absent, userID: absent };
      const order = read({ ...map, userDetails: user });
      expect([order.userDetails.image, order.userDetails.fcmToken, order.userDetails.userID]).toEqual([
        null,
        null,
        null,
      ]);
    }
  });

  // Only an empty id falls back to the document's own id. An undefined one is refused, as a row of
  // the table below checks.
  it('addresses an order stored with an empty orderDocumnetID by its document id', () => {
    expect(read(orderMap({ orderDocumnetID: '' })).orderDocumnetID).toBe('doc-7');
  });

  it('reads the lines the shop removed, oldest first, and none when it removed nothing', () => {
    const removedAt = new Date('2024-03-05T10:00:00Z');
    // A removed line is an ordinary cart line with `removedAt` stored beside its keys. It is read
    // into a pair, the line and a Date, and an order without removals gives an empty list, not
    // null.
    const order = read(
      orderMap({
        removedProducts: [{ ...cartLine({ name: 'Tomato' }), removedAt: Timestamp.fromDate(removedAt) }],
      }),
    );
    expect(order.removedProducts.map((r) => [r.line.name, r.removedAt])).toEqual([['Tomato', removedAt]]);
    expect(read(orderMap()).removedProducts).toEqual([]);
  });

  it('ignores keys it does not know', () => {
    expect(() => read(orderMap({ shopModel: 'anything', couponCode: 42 }))).not.toThrow();
  });

  // The changed line comes second, after a valid one, so the expected path `products.1` also
  // proves that the error carries the line's real index.
  const withLine = (changes: DocMap) => ({ products: [cartLine(), cartLine(changes)] });
  const withUser = (changes: DocMap) => ({
    userDetails: { ...(orderMap().userDetails as DocMap), ...changes },
  });

  // Each row holds the exact field path the error must name and the change that causes it;
  // undefined stands for a missing key. Some values look right but are of the wrong kind: an
  // object with key 0 is not a list, a plain map with latitude and longitude is not a geopoint,
  // 1.5 is a number but not a quantity, and `placed` is what the reader gives out, not the stored
  // form it takes in.
  it.each<[string, DocMap]>([
    ['products', { products: undefined }],
    ['products', { products: { 0: cartLine() } }],
    ['products.1', { products: [cartLine(), 'atta'] }],
    ['products.1.categoryID', withLine({ categoryID: undefined })],
    ['products.1.quantity', withLine({ quantity: 1.5 })],
    ['products.1.rs', withLine({ rs: '262.5' })],
    ['products.1.isFixed', withLine({ isFixed: 'false' })],
    ['location', { location: undefined }],
    ['location', { location: null }],
    ['location', { location: { latitude: 12.97, longitude: 77.64 } }],
    ['paymentMethod', { paymentMethod: '1' }],
    ['paymentMethod', { paymentMethod: 2.5 }],
    ['orderID', { orderID: 10231 }],
    ['productsAmount', { productsAmount: '560' }],
    ['deliveryCharge', { deliveryCharge: null }],
    ['totalAmount', { totalAmount: undefined }],
    ['discountAmount', { discountAmount: '0' }],
    ['isHomeDelivery', { isHomeDelivery: 1 }],
    ['trakingStatus', { trakingStatus: undefined }],
    ['userDetails', { userDetails: 'Anita' }],
    ['userDetails.name', withUser({ name: undefined })],
    ['userDetails.houseNumberBuildingName', withUser({ houseNumberBuildingName: 3 })],
    ['userDetails.timestamp', withUser({ timestamp: '2023-11-20' })],
    ['userDetails.fcmToken', withUser({ fcmToken: 7 })],
    ['note', { note: 5 }],
    ['orderDocumnetID', { orderDocumnetID: undefined }],
    ['timestamp', { timestamp: placed }],
    ['phonePeRefundOnline', { phonePeRefundOnline: 'paid' }],
    [
      'phonePeRefundOnline.saltIndex',
      {
        phonePeRefundOnline: {
          merchantId: 'M',
          merchantUserId: 'U',
          originalTransactionId: 'O',
          merchantTransactionId: 'T',
          saltKey: 'K',
        },
      },
    ],
    ['rejectReason', { rejectReason: false }],
    ['deliveryBoysModel', { deliveryBoysModel: ['Ravi'] }],
    ['deliveryBoysModel.password', { deliveryBoysModel: { ...deliveryBoy, password: undefined } }],
    ['removedProducts', { removedProducts: 'Tomato' }],
    ['removedProducts.0.removedAt', { removedProducts: [cartLine()] }],
    ['removedProducts.0.rs', { removedProducts: [{ ...cartLine({ rs: 'x' }), removedAt: Timestamp.now() }] }],
  ])('refuses the order when %s is missing or mistyped, naming the order and the field', (field, changes) => {
    // Caught by hand so that the class, the properties and the message can all be checked on one
    // error. If nothing is thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      read(orderMap(changes));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(DocumentReadError);
    expect(error).toMatchObject({ collection: 'orders', documentId: 'doc-7', field });
    expect((error as Error).message).toContain(`orders/doc-7: field "${field}"`);
  });
});

describe('OrderStatusEnum', () => {
  // Columns are the status, stored code, tab title, message words and step labels; in both pairs
  // home delivery comes first and take-away second. The leading blank in the pending labels is
  // expected.
  it.each([
    [OrderStatusEnum.pending, 1, 'Pending', ['pending', 'pending'], [' Pending', ' Pending']],
    [OrderStatusEnum.accepted, 2, 'Accepted', ['accepted', 'accepted'], ['Accepted', 'Accepted']],
    [
      OrderStatusEnum.outForDelivery,
      3,
      'Out for Delivery',
      ['out for delivery', 'ready for pickup'],
      ['Out for delivery', 'Ready for pickup'],
    ],
    [OrderStatusEnum.delivered, 4, 'Delivered', ['delivered', 'picked up'], ['Delivered', 'Picked up']],
    [OrderStatusEnum.rejected, 404, 'Rejected', ['rejected', 'rejected'], ['Rejected', 'Rejected']],
  ])(
    '%s is stored as %i, titled %s, with its words for home delivery and take away',
    (status, code, title, words, labels) => {
      expect(OrderStatus.code(status)).toBe(code);
      // Checks the code in both directions, so two statuses sharing a code would fail for the
      // later one, since the lookup returns the first match.
      expect(OrderStatus.fromCode(code)).toBe(status);
      expect(OrderStatus.tabTitle(status)).toBe(title);
      expect([OrderStatus.word(status, true), OrderStatus.word(status, false)]).toEqual(words);
      expect([OrderStatus.stepLabel(status, true), OrderStatus.stepLabel(status, false)]).toEqual(labels);
    },
  );

  it('has no status for 5 and writes its debug text with the value name', () => {
    // Rejected is fifth in tab order but stored as 404, so a lookup by position would wrongly find
    // a status here.
    expect(OrderStatus.fromCode(5)).toBeNull();
    expect(OrderStatus.text(OrderStatusEnum.outForDelivery)).toBe('OrderStatusEnum.outForDelivery');
  });

  it('allows one step forward from each live status, rejection from every live status, nothing from an end', () => {
    const to = [...ORDER_STATUSES];
    // Rows: the stored code; columns: the requested status in tab order.
    const allowed: Record<number, boolean[]> = {
      1: [false, true, false, false, true],
      2: [false, false, true, false, true],
      3: [false, false, false, true, true],
      4: [false, false, false, false, false],
      404: [false, false, false, false, false],
      7: [false, false, false, false, false],
    };
    for (const [code, row] of Object.entries(allowed)) {
      // Object keys come back as text, hence the conversion; `canMove` compares codes strictly and
      // "1" would match none.
      expect(to.map((status) => OrderStatus.canMove(Number(code), status))).toEqual(row);
    }
  });

  // The label and the money are decided separately: codes 3 and 0 read as online payments and are
  // recorded as such, yet neither share receives any of the 250 and a rejection refunds nothing.
  // Code 2 is the one row here that refunds.
  it.each([
    // code, shown, record kind, cash share, online share, refunded when rejected
    [1, 'Cash on delivery', TransactionEnum.cashOnDelivery, 250, 0, false],
    [2, 'Online Payment', TransactionEnum.onlinePayment, 0, 250, true],
    [3, 'Online Payment', TransactionEnum.onlinePayment, 0, 0, false],
    [0, 'Online Payment', TransactionEnum.onlinePayment, 0, 0, false],
  ])(
    'payment code %i: "%s", recorded as %s, cash %i, online %i, refund %s',
    (code, text, kind, cash, online, refund) => {
      expect(PaymentKind.text(code)).toBe(text);
      expect(PaymentKind.transactionKind(code)).toBe(kind);
      expect(PaymentKind.moneySplit(code, 250)).toEqual({ cash, online });
      expect(PaymentKind.refundsOnReject(code)).toBe(refund);
    },
  );

  it('shows the delivery methods', () => {
    expect([deliveryMethodText(true), deliveryMethodText(false)]).toEqual(['Home Delivery', 'Take Away']);
  });
});

describe('UserModel.toMap', () => {
  // The blanks around the name and the building are deliberate, since without them the trimming
  // could not be seen.
  const user = new UserModel(
    null,
    '  Anita Sharma ',
    '+919812345678',
    'Indiranagar',
    ' Flat 3B ',
    registered,
    null,
    'user-9',
  );

  it('writes the customer with trimmed name and building, the prefixed number and its keywords, in order', () => {
    const map = user.toMap();
    // Key order is compared here because `toMatchObject` below ignores it.
    expect(Object.keys(map)).toEqual([
      'image',
      'name',
      'phoneNumber',
      'address',
      'houseNumberBuildingName',
      'timestamp',
      'fcmToken',
      'userID',
      'phoneNumberKeywords',
    ]);
    expect(map).toMatchObject({
      name: 'Anita Sharma',
      phoneNumber: '+919812345678',
      houseNumberBuildingName: 'Flat 3B',
      image: null,
    });
    // The keywords are the growing prefixes of the number without its +91, from one digit to all
    // ten, so ten digits give ten entries.
    expect(map.phoneNumberKeywords).toEqual([
      '9',
      '98',
      '981',
      '9812',
      '98123',
      '981234',
      '9812345',
      '98123456',
      '981234567',
      '9812345678',
    ]);
  });

  it('puts the prefix before a number typed without it, and its JSON is the same map', () => {
    const local = new UserModel(null, 'Anita', '9812345678', 'a', 'b', registered, null, null);
    // The prefix is added only where it is missing; the customer above already has it and keeps a
    // single one.
    expect(local.toMap().phoneNumber).toBe('+919812345678');
    // JSON has no date type, so the timestamp returns as ISO text and has to be replaced in the
    // expected map before comparing.
    expect(JSON.parse(user.toJson())).toEqual({ ...user.toMap(), timestamp: registered.toISOString() });
  });
});

describe('PhonePeRefundOnline', () => {
  it('reads its six keys and writes them back as a map and as JSON', () => {
    const stored = {
      merchantId: 'VELKAROMERCHANT',
      merchantUserId: 'MU123',
      originalTransactionId: 'OT456',
      merchantTransactionId: 'MT789',
      saltKey: 'salt-key',
      saltIndex: '1',
    };
    const details = PhonePeRefundOnline.fromMap(stored);
    // Comparing with the stored map itself proves that no key is dropped, renamed or converted on
    // the way; `saltIndex` stays the text "1".
    expect(details.toMap()).toEqual(stored);
    expect(JSON.parse(details.toJson())).toEqual(stored);
  });
});
