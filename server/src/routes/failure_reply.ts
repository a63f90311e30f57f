import type { FastifyReply, FastifyRequest } from 'fastify';
import { DocumentReadError, errorText, serverFailureText, type Failure, type FailureCode } from '../app_code';
import { isFromAnotherBuild } from '../app_version/build_version';

/** The status each failure is answered with. */
const STATUS: Record<FailureCode, number> = {
  invalid: 400,
  reload: 400,
  hoursRefused: 400,
  credentials: 401,
  session: 401,
  foreign: 403,
  notFound: 404,
  missing: 404,
  shopMissing: 404,
  stale: 409,
  notAccepted: 409,
  alreadyRecorded: 409,
  deliveryBoyMissing: 409,
  deliveryBoyOtherShop: 409,
  deliveryBoyUnapproved: 409,
  deliveryBoySame: 409,
  lineGone: 409,
  lastLine: 409,
  tooLarge: 413,
  amount: 422,
  amountNotValid: 422,
  amountTooLarge: 422,
  amountTooPrecise: 422,
  lineAmount: 422,
  tooMany: 429,
  unreadable: 500,
  unexpected: 500,
  store: 503,
  timeout: 504,
};

type Extra = Omit<Failure, 'code'>;

/**
 * A request refused for a reason the route's contract names; nothing of it was written. Thrown by a
 * handler (or the session gate), answered by the server's one error handler through `sendFailure`.
 */
export class RouteFailure extends Error {
  constructor(
    readonly code: FailureCode,
    readonly extra: Extra = {},
  ) {
    super(code);
    this.name = 'RouteFailure';
  }

  get status(): number {
    return STATUS[this.code];
  }
}

/** The one way a failure is answered: its status and `{ failure: { code, ... } }`. */
export function sendFailure(reply: FastifyReply, code: FailureCode, extra: Extra = {}): FastifyReply {
  // An app of an earlier build may show the words as they stand instead of reading the code.
  const words = isFromAnotherBuild(reply.request) ? { msg: serverFailureText({ code, ...extra }) } : {};
  return reply.code(STATUS[code]).send({ failure: { code, ...extra, ...words } });
}

/** A store call failed or timed out (an error of the store client), as opposed to a fault of ours. */
export const isStoreFailure = (error: unknown): boolean =>
  typeof (error as { code?: unknown } | null)?.code === 'number' ||
  (error as { code?: unknown } | null)?.code === 'deadline-exceeded';

type HandledError = Error & { statusCode?: number; validation?: unknown };

/**
 * The server's one error handler. What a client is told of a failure: the contract's code for a
 * refusal, the request's own fault as `invalid`, `tooLarge` or `tooMany`, a store that did not answer
 * as `store` with the store's error in the owner's words, a document
 * this code cannot read as `unreadable`, anything else only as `unexpected` (its
 * detail goes to the log, never to the client).
 */
export function failureHandler(logged: boolean) {
  return (error: HandledError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof RouteFailure) return sendFailure(reply, error.code, error.extra);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // An app of the previous build whose request changed form: it shows this as any failure.
    if ((error.validation || status === 400) && isFromAnotherBuild(request))
      return sendFailure(reply, 'reload');
    if (error.validation) return sendFailure(reply, 'invalid', { detail: error.message });
    if (status === 413) return sendFailure(reply, 'tooLarge');
    if (status === 429) {
      const seconds = Number(reply.getHeader('retry-after'));
      return sendFailure(reply, 'tooMany', seconds >= 1 ? { retryAfterSeconds: Math.ceil(seconds) } : {});
    }
    if (status < 500) return sendFailure(reply, 'invalid');
    if (isStoreFailure(error)) {
      request.log.warn({ err: String(error) }, 'store failure');
      return sendFailure(reply, 'store', { detail: errorText(error) });
    }
    if (error instanceof DocumentReadError) {
      // A document of the shop that this code cannot read: the owner is told which and why.
      request.log.warn({ err: String(error) }, 'document not readable');
      return sendFailure(reply, 'unreadable', { detail: error.message });
    }
    request.log.error({ err: error }, 'unexpected failure');
    if (!logged) console.error('unexpected failure:', error);
    return sendFailure(reply, 'unexpected');
  };
}
