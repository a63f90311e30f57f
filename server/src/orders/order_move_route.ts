import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { errorText } from '../app_code';
import type { LineRemovalAnswer, OrderMoveAnswer } from '../app_code';
import type { PushSender } from '../push/push_message';
import type { CheckedSession, SessionGate } from '../session/session_gate';
import { sendMoveMessages, sendRemovalMessage } from './move_messages';
import { isDocumentId, MoveFailure, moveFailures } from './move_failure';
import { changeDeliveryBoy, moveOrder, type MadeMove, type MoveContext } from './move_order';
import { DeliveryBoyChangeSchema, LineRemovalSchema, OrderMoveSchema } from './order_move_schema';
import { removeOrderLine } from './remove_line';
import { typed, type RequestOf } from '../typebox_route';

const moveSchema = { body: OrderMoveSchema };
const deliveryBoyChangeSchema = { body: DeliveryBoyChangeSchema };
const lineRemovalSchema = { body: LineRemovalSchema };

export interface OrderMoveRouteOptions {
  db: Firestore;
  gate: SessionGate;
  sender: PushSender;
  /** The shop's time zone (`SHOP_TIME_ZONE`). */
  timeZone: string;
  /** The server's clock (tests set the hour of a move). */
  clock: () => Date;
  /** The longest wait for one store call (default 10 s); the app gives up on the server after 15 s. */
  storeTimeoutMs?: number;
}

export const ORDER_MOVE_PATH = '/api/orders/move';
export const DELIVERY_BOY_CHANGE_PATH = '/api/orders/delivery-boy';
export const LINE_REMOVAL_PATH = '/api/orders/remove-line';

function failureReply(reply: FastifyReply, failure: MoveFailure) {
  return reply
    .code(failure.status)
    .send({ failure: { kind: 'serverFailure', msg: failure.message, code: failure.code } });
}

/** The session's shop, or the refusal already answered. */
async function sessionOf(
  options: OrderMoveRouteOptions,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<CheckedSession | null> {
  try {
    const session = await options.gate.check(request);
    if (!session) await failureReply(reply, moveFailures.noSession());
    return session;
  } catch (error) {
    // The store could not say whether the session stands: that is no reason to sign the owner out.
    // No move was started, so the answer is a plain failure, not "may still apply".
    request.log.warn({ err: String(error) }, 'session check failed');
    await reply.code(503).send({ failure: { kind: 'serverFailure', msg: errorText(error) } });
    return null;
  }
}

/** Runs a checked request's move and answers: who could not be told, or why nothing was written. */
async function answerMove(
  options: OrderMoveRouteOptions,
  request: FastifyRequest,
  reply: FastifyReply,
  run: () => Promise<MadeMove>,
): Promise<OrderMoveAnswer | FastifyReply> {
  let made: MadeMove;
  try {
    made = await run();
  } catch (error) {
    if (error instanceof MoveFailure) return failureReply(reply, error);
    request.log.warn({ err: String(error) }, 'order move failed');
    return reply.code(503).send({ failure: { kind: 'serverFailure', msg: errorText(error) } });
  }
  return sendMoveMessages(options.sender, made, (line) => request.log.warn(line));
}

function contextOf(options: OrderMoveRouteOptions, session: CheckedSession, orderID: string): MoveContext {
  return {
    db: options.db,
    shopID: session.shopID,
    orderID,
    now: options.clock(),
    timeZone: options.timeZone,
    timeoutMs: options.storeTimeoutMs,
  };
}

/** `POST /api/orders/move`: one status move of one of the session's shop's orders. */
async function handleMove(
  options: OrderMoveRouteOptions,
  request: RequestOf<typeof moveSchema>,
  reply: FastifyReply,
) {
  const body = request.body;
  if (!isDocumentId(body.orderDocumnetID) || (body.deliveryBoyID && !isDocumentId(body.deliveryBoyID)))
    return failureReply(reply, moveFailures.invalidId());
  if ((body.to === 404) !== (body.rejectReason !== undefined))
    return failureReply(reply, moveFailures.invalidMove());
  const session = await sessionOf(options, request, reply);
  if (!session) return reply;
  return answerMove(options, request, reply, () =>
    moveOrder(contextOf(options, session, body.orderDocumnetID), body),
  );
}

/** `POST /api/orders/delivery-boy`: another delivery boy for an accepted order. */
async function handleDeliveryBoyChange(
  options: OrderMoveRouteOptions,
  request: RequestOf<typeof deliveryBoyChangeSchema>,
  reply: FastifyReply,
) {
  const { orderDocumnetID, deliveryBoyID } = request.body;
  if (!isDocumentId(orderDocumnetID) || !isDocumentId(deliveryBoyID))
    return failureReply(reply, moveFailures.invalidId());
  const session = await sessionOf(options, request, reply);
  if (!session) return reply;
  return answerMove(options, request, reply, () =>
    changeDeliveryBoy(contextOf(options, session, orderDocumnetID), deliveryBoyID),
  );
}

/** `POST /api/orders/remove-line`: a cart line the shop lacks taken out of a pending or accepted order. */
async function handleLineRemoval(
  options: OrderMoveRouteOptions,
  request: RequestOf<typeof lineRemovalSchema>,
  reply: FastifyReply,
): Promise<LineRemovalAnswer | FastifyReply> {
  const body = request.body;
  if (!isDocumentId(body.orderDocumnetID)) return failureReply(reply, moveFailures.invalidId());
  const session = await sessionOf(options, request, reply);
  if (!session) return reply;
  let made;
  try {
    made = await removeOrderLine(contextOf(options, session, body.orderDocumnetID), body);
  } catch (error) {
    if (error instanceof MoveFailure) return failureReply(reply, error);
    request.log.warn({ err: String(error) }, 'line removal failed');
    return reply.code(503).send({ failure: { kind: 'serverFailure', msg: errorText(error) } });
  }
  const told = await sendRemovalMessage(options.sender, made, (line) => request.log.warn(line));
  return { totalAmount: made.totalAmount, ...told };
}

/**
 * The order moves. The browser names only the order, the status its card showed and where it goes
 * (with the delivery boy's id or the reject reason); the server checks the session, moves the order
 * exactly once with its money, and sends the messages itself.
 */
export async function orderMoveRoutes(app: FastifyInstance, options: OrderMoveRouteOptions): Promise<void> {
  const routes = typed(app);
  routes.post(ORDER_MOVE_PATH, { schema: moveSchema, bodyLimit: 8 * 1024 }, (request, reply) =>
    handleMove(options, request, reply),
  );
  routes.post(
    DELIVERY_BOY_CHANGE_PATH,
    { schema: deliveryBoyChangeSchema, bodyLimit: 8 * 1024 },
    (request, reply) => handleDeliveryBoyChange(options, request, reply),
  );
  routes.post(LINE_REMOVAL_PATH, { schema: lineRemovalSchema, bodyLimit: 8 * 1024 }, (request, reply) =>
    handleLineRemoval(options, request, reply),
  );
}
