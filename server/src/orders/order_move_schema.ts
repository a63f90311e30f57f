/*
 * Shapes the request bodies of three order routes; what depends on the stored order, or on two
 * fields together, is left to the handlers.
 */
import { Type } from 'typebox';
import { REJECT_REASON_MAX } from '../app_code';

/** An id as sent; whether the store takes it is checked by the handler (`isDocumentId`). */
const DocumentId = Type.String({ minLength: 1, maxLength: 2000 });

/**
 * From 1 to 404 without a `rejectReason` fits this shape; the route handler refuses it, as the two
 * must come together.
 */
export const OrderMoveSchema = Type.Object(
  {
    orderDocumnetID: DocumentId,
    from: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
    to: Type.Union([Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(404)]),
    deliveryBoyID: Type.Optional(Type.Union([DocumentId, Type.Null()])),
    rejectReason: Type.Optional(Type.String({ minLength: 1, maxLength: REJECT_REASON_MAX })),
  },
  { additionalProperties: false },
);

export const DeliveryBoyChangeSchema = Type.Object(
  { orderDocumnetID: DocumentId, deliveryBoyID: DocumentId },
  { additionalProperties: false },
);

/**
 * `position` counts from 0, so 1 is the second line; `productID` must match the line found there.
 */
export const LineRemovalSchema = Type.Object(
  {
    orderDocumnetID: DocumentId,
    from: Type.Union([Type.Literal(1), Type.Literal(2)]),
    productID: Type.String({ minLength: 1, maxLength: 2000 }),
    position: Type.Integer({ minimum: 0, maximum: 10_000 }),
  },
  { additionalProperties: false },
);
