import { Type, type Static } from 'typebox';
import { defineRoute } from './route';

/** An id as sent; whether the store takes it as a document id is the server's check. */
const DocumentId = Type.String({ minLength: 1, maxLength: 2000 });

/** The delivery boy named is gone, another shop's, or not approved yet. */
const DELIVERY_BOY = ['deliveryBoyMissing', 'deliveryBoyOtherShop', 'deliveryBoyUnapproved'] as const;
/** An amount of the order no money may be reckoned from (every order route checks them). */
const AMOUNT_BOUNDS = ['amountNotValid', 'amountTooLarge', 'amountTooPrecise'] as const;

/** The longest a reject reason may be. */
export const REJECT_REASON_MAX = 1000;

const Receiver = Type.Union([Type.Literal('customer'), Type.Literal('deliveryBoy')]);
/** Why a message did not reach its receiver. */
const NotToldReason = Type.Union([
  Type.Literal('noToken'),
  Type.Literal('demo'),
  Type.Literal('refused'),
  Type.Literal('failed'),
]);

/** A move that was made: who could not be told, for the owner's notice. */
const OrderMoveAnswer = Type.Object({
  notTold: Type.Array(Type.Object({ receiver: Receiver, reason: NotToldReason })),
});

export type Receiver = Static<typeof Receiver>;
export type NotToldReason = Static<typeof NotToldReason>;
export type OrderMoveAnswer = Static<typeof OrderMoveAnswer>;

/**
 * One status move of one of the session's shop's orders, made only while the order is still in the
 * status its card showed (`from`); the server reads everything else from the store.
 */
export const orderMoveRoute = defineRoute({
  method: 'POST',
  path: '/api/orders/move',
  body: Type.Object(
    {
      orderDocumnetID: DocumentId,
      from: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
      to: Type.Union([Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(404)]),
      /** On acceptance: the chosen delivery boy's document id, or none. */
      deliveryBoyID: Type.Optional(Type.Union([DocumentId, Type.Null()])),
      /** On rejection, and only then: the reason as typed. */
      rejectReason: Type.Optional(Type.String({ minLength: 1, maxLength: REJECT_REASON_MAX })),
    },
    { additionalProperties: false },
  ),
  answer: OrderMoveAnswer,
  session: true,
  failures: [
    'session',
    'missing',
    'stale',
    'alreadyRecorded',
    'amount',
    ...DELIVERY_BOY,
    ...AMOUNT_BOUNDS,
    'timeout',
  ],
});

export type OrderMoveBody = Static<typeof orderMoveRoute.body>;
/** The statuses a card can move an order from: placed, accepted, out for delivery. */
export type MoveFrom = OrderMoveBody['from'];
/** Where a move takes it: accepted, out for delivery, delivered, rejected. */
export type MoveTo = OrderMoveBody['to'];
/** A move as the server makes it, once its order is known. */
export type OrderMove = Omit<OrderMoveBody, 'orderDocumnetID'>;

/** Another delivery boy for an order while it is still accepted. */
export const deliveryBoyChangeRoute = defineRoute({
  method: 'POST',
  path: '/api/orders/delivery-boy',
  body: Type.Object(
    { orderDocumnetID: DocumentId, deliveryBoyID: DocumentId },
    { additionalProperties: false },
  ),
  answer: OrderMoveAnswer,
  session: true,
  failures: [
    'session',
    'missing',
    'notAccepted',
    ...DELIVERY_BOY,
    'deliveryBoySame',
    ...AMOUNT_BOUNDS,
    'timeout',
  ],
});

/**
 * A cart line the shop lacks taken out of a pending or accepted order: the order, the status its
 * details screen showed, and the line as that screen showed it (its product and its place among the
 * cart lines). The answer gives the order's new total as stored.
 */
export const lineRemovalRoute = defineRoute({
  method: 'POST',
  path: '/api/orders/remove-line',
  body: Type.Object(
    {
      orderDocumnetID: DocumentId,
      from: Type.Union([Type.Literal(1), Type.Literal(2)]),
      productID: Type.String({ minLength: 1, maxLength: 2000 }),
      position: Type.Integer({ minimum: 0, maximum: 10_000 }),
    },
    { additionalProperties: false },
  ),
  answer: Type.Object({ totalAmount: Type.Number(), notTold: OrderMoveAnswer.properties.notTold }),
  session: true,
  failures: [
    'session',
    'missing',
    'stale',
    'lineGone',
    'lastLine',
    'lineAmount',
    'amount',
    ...AMOUNT_BOUNDS,
    'timeout',
  ],
});

export type LineRemovalBody = Static<typeof lineRemovalRoute.body>;
export type LineRemovalAnswer = Static<typeof lineRemovalRoute.answer>;
