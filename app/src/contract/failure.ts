import type { Static } from 'typebox';
import type { FailureSchema } from './failure_schema';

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

/** A failure as the server sends it (its schema, for the server only: `failure_schema.ts`). */
export type FailureBody = Static<typeof FailureSchema>;
export type Failure = FailureBody['failure'];
