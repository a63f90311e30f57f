import { Type } from 'typebox';
import { FAILURE_CODES } from './failure';

/** What a refusal or failure of any route answers; the server checks every one it sends. */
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
