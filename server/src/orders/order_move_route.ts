import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { deliveryBoyChangeRoute, lineRemovalRoute, orderMoveRoute } from '../app_code';
import type { PushSender } from '../push/push_message';
import { serveRouteReadingAlongside } from '../routes/serve_route';
import type { SessionCheck } from '../session/session_gate_plugin';
import { sendMoveMessages, sendRemovalMessage } from './move_messages';
import { isDocumentId, moveFailures } from './move_failure';
import { changeDeliveryBoy, moveOrder, type MoveContext } from './move_order';
import { removeOrderLine } from './remove_line';

export interface OrderMoveRouteOptions {
  db: Firestore;
  sender: PushSender;
  /** The shop's time zone (`SHOP_TIME_ZONE`). */
  timeZone: string;
  /** The server's clock (tests set the hour of a move). */
  clock: () => Date;
  /** The longest wait for one store call (default 10 s); the app gives up on the server after 15 s. */
  storeTimeoutMs?: number;
}

/** A move of the shop the session names; its transaction reads while the session is checked, and commits once it stands. */
function contextOf(options: OrderMoveRouteOptions, check: SessionCheck, orderID: string): MoveContext {
  return {
    db: options.db,
    shopID: check.claimedShopID,
    orderID,
    now: options.clock(),
    timeZone: options.timeZone,
    timeoutMs: options.storeTimeoutMs,
    mayWrite: check.checked,
  };
}

/**
 * The order moves. The browser names only the order, the status its card showed and where it goes
 * (with the delivery boy's id or the reject reason); the server moves the order exactly once with
 * its money, sends the messages itself and answers who could not be told. Each move's first reads
 * go out beside its session check, and it writes only once the session stands.
 */
export async function orderMoveRoutes(app: FastifyInstance, options: OrderMoveRouteOptions): Promise<void> {
  serveRouteReadingAlongside(app, orderMoveRoute, async (request, _reply, check) => {
    const body = request.body;
    if (!isDocumentId(body.orderDocumnetID) || (body.deliveryBoyID && !isDocumentId(body.deliveryBoyID)))
      throw moveFailures.invalidId();
    if ((body.to === 404) !== (body.rejectReason !== undefined)) throw moveFailures.invalidMove();
    const made = await moveOrder(contextOf(options, check, body.orderDocumnetID), body);
    return sendMoveMessages(options.sender, made, (line) => request.log.warn(line));
  });

  serveRouteReadingAlongside(app, deliveryBoyChangeRoute, async (request, _reply, check) => {
    const { orderDocumnetID, deliveryBoyID } = request.body;
    if (!isDocumentId(orderDocumnetID) || !isDocumentId(deliveryBoyID)) throw moveFailures.invalidId();
    const made = await changeDeliveryBoy(contextOf(options, check, orderDocumnetID), deliveryBoyID);
    return sendMoveMessages(options.sender, made, (line) => request.log.warn(line));
  });

  // A cart line the shop lacks taken out of a pending or accepted order.
  serveRouteReadingAlongside(app, lineRemovalRoute, async (request, _reply, check) => {
    const body = request.body;
    if (!isDocumentId(body.orderDocumnetID)) throw moveFailures.invalidId();
    const made = await removeOrderLine(contextOf(options, check, body.orderDocumnetID), body);
    const told = await sendRemovalMessage(options.sender, made, (line) => request.log.warn(line));
    return { totalAmount: made.totalAmount, ...told };
  });
}
