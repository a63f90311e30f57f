import { Type, type Static } from 'typebox';
import { withSchemas } from './route';
import { deliveryBoyChangePath, lineRemovalPath, orderMovePath } from './route_paths';

/** An id as sent; whether the store takes it as a document id is the server's check. */
const DocumentId = Type.String({ minLength: 1, maxLength: 2000 });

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
export const OrderMoveAnswer = Type.Object({
  notTold: Type.Array(Type.Object({ receiver: Receiver, reason: NotToldReason })),
});

export type Receiver = Static<typeof Receiver>;
export type NotToldReason = Static<typeof NotToldReason>;
export type OrderMoveAnswer = Static<typeof OrderMoveAnswer>;

/** One status move, as sent (the route: `orderMovePath` in `route_paths.ts`). */
export const OrderMoveBody = Type.Object(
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
);
export const orderMoveRoute = withSchemas(orderMovePath, { body: OrderMoveBody, answer: OrderMoveAnswer });

export type OrderMoveBody = Static<typeof OrderMoveBody>;
/** The statuses a card can move an order from: placed, accepted, out for delivery. */
export type MoveFrom = OrderMoveBody['from'];
/** Where a move takes it: accepted, out for delivery, delivered, rejected. */
export type MoveTo = OrderMoveBody['to'];
/** A move as the server makes it, once its order is known. */
export type OrderMove = Omit<OrderMoveBody, 'orderDocumnetID'>;

/** Another delivery boy for an order while it is still accepted. */
export const DeliveryBoyChangeBody = Type.Object(
  { orderDocumnetID: DocumentId, deliveryBoyID: DocumentId },
  { additionalProperties: false },
);
export const deliveryBoyChangeRoute = withSchemas(deliveryBoyChangePath, {
  body: DeliveryBoyChangeBody,
  answer: OrderMoveAnswer,
});

/** A cart line taken out of an order, as its details screen showed it; the answer, the new total as stored. */
export const LineRemovalBody = Type.Object(
  {
    orderDocumnetID: DocumentId,
    from: Type.Union([Type.Literal(1), Type.Literal(2)]),
    productID: Type.String({ minLength: 1, maxLength: 2000 }),
    position: Type.Integer({ minimum: 0, maximum: 10_000 }),
  },
  { additionalProperties: false },
);
export const LineRemovalAnswer = Type.Object({
  totalAmount: Type.Number(),
  notTold: OrderMoveAnswer.properties.notTold,
});
export const lineRemovalRoute = withSchemas(lineRemovalPath, {
  body: LineRemovalBody,
  answer: LineRemovalAnswer,
});

export type LineRemovalBody = Static<typeof LineRemovalBody>;
export type LineRemovalAnswer = Static<typeof LineRemovalAnswer>;
