import { Type, type Static } from 'typebox';

/**
 * Every reason a route may refuse or fail, as a stable code. The app turns a code into the owner's
 * words (`general/failures/error_text.ts`) and branches on the code, never on words; the server
 * picks each code's status (`server/src/routes/failure_reply.ts`).
 */
export const FAILURE_CODES = [
  // Any route.
  'invalid',
  'tooLarge',
  'foreign',
  'notFound',
  'tooMany',
  'store',
  'unreadable',
  'unexpected',
  /** The request of an app of another build no longer fits its route (or the route is gone). */
  'reload',
  // Routes behind the session gate.
  'session',
  // Sign-in.
  'credentials',
  // Order moves.
  'missing',
  'stale',
  'notAccepted',
  'alreadyRecorded',
  'deliveryBoyMissing',
  'deliveryBoyOtherShop',
  'deliveryBoyUnapproved',
  'deliveryBoySame',
  'amount',
  'amountNotValid',
  'amountTooLarge',
  'amountTooPrecise',
  'timeout',
  // Removing an order's line.
  'lineGone',
  'lastLine',
  'lineAmount',
  // Opening hours.
  'shopMissing',
  'hoursRefused',
] as const;

export type FailureCode = (typeof FAILURE_CODES)[number];

/** What every route may answer whatever it does. */
export const GENERAL_FAILURES = [
  'invalid',
  'tooLarge',
  'foreign',
  'tooMany',
  'store',
  'unreadable',
  'unexpected',
  'reload',
] as const;

export const FailureSchema = Type.Object(
  {
    failure: Type.Object(
      {
        code: Type.Enum(FAILURE_CODES),
        /**
         * What the owner's words need from the server, never words of their own: what was not valid
         * (`invalid`), the store's error already in the owner's words (`store`), the document that could not be read
         * and why (`unreadable`), the order's total as
         * stored (`amount`), the order's field and its value (`lineAmount`,
         * `amountNotValid`, `amountTooLarge`, `amountTooPrecise`), the delivery boy's name (`deliveryBoySame`).
         */
        detail: Type.Optional(Type.String({ maxLength: 2000 })),
        /** How long to wait before trying again (`tooMany`). */
        retryAfterSeconds: Type.Optional(Type.Integer({ minimum: 1 })),
        /** What was wrong with a refused value, and at which field (`hoursRefused`). */
        problem: Type.Optional(Type.String({ maxLength: 40 })),
        field: Type.Optional(Type.String({ maxLength: 40 })),
        /**
         * The owner's words, for apps of a build from before the failure codes, which show this
         * text as it stands; only an answer to a request of another build carries it.
         */
        msg: Type.Optional(Type.String({ maxLength: 2000 })),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

export type FailureBody = Static<typeof FailureSchema>;
export type Failure = FailureBody['failure'];
