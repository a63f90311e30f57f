import { withTimeout } from '../app_code';
import type { NotToldReason, OrderMoveAnswer, Receiver } from '../app_code';
import { customerTexts, DELIVERY_BOY_TEXTS, NO_TOKEN_REASON } from '../app_code';
import type { PushResult, PushSender } from '../push/push_message';
import type { MadeMove } from './move_order';
import type { MadeRemoval } from './remove_line';

/** How long a move's answer waits for its messages; past it the message counts as failed. */
const MESSAGE_WAIT_MS = 5_000;

export type MessageLog = (line: string) => void;

/** Why a sender's result says the message did not reach its receiver, or null when it went. */
function notToldReason(result: PushResult): NotToldReason | null {
  if (result.sent) return result.status >= 300 ? 'refused' : null;
  return result.reason === NO_TOKEN_REASON ? 'noToken' : 'demo';
}

async function tell(
  sender: PushSender,
  receiver: Receiver,
  message: Parameters<PushSender['sendFcmMessage']>[0],
  log: MessageLog,
): Promise<{ receiver: Receiver; reason: NotToldReason } | null> {
  const failed = () => ({ receiver, reason: 'failed' as const });
  try {
    const result = await withTimeout(sender.sendFcmMessage(message), MESSAGE_WAIT_MS, () => null);
    if (!result) {
      log(`${receiver} message of a move had no answer in time`);
      return failed();
    }
    const reason = notToldReason(result);
    return reason ? { receiver, reason } : null;
  } catch (error) {
    log(`${receiver} message of a move failed: ${error instanceof Error ? error.message : String(error)}`);
    return failed();
  }
}

/**
 * Sends a committed move's messages, once: the customer's "Order Status" and, when the move gave
 * the order a delivery boy, his "New Order". A message that fails never undoes the move; the answer
 * only says who could not be told.
 */
export async function sendMoveMessages(
  sender: PushSender,
  move: MadeMove,
  log: MessageLog,
): Promise<OrderMoveAnswer> {
  const sends = [];
  if (move.tellsCustomer)
    sends.push(
      tell(
        sender,
        'customer',
        { ...customerTexts(move.status, move.isHomeDelivery), token: move.customerToken },
        log,
      ),
    );
  if (move.deliveryBoy)
    sends.push(tell(sender, 'deliveryBoy', { ...DELIVERY_BOY_TEXTS, token: move.deliveryBoy.token }, log));
  const results = await Promise.all(sends);
  return { notTold: results.filter((r) => r !== null) };
}

/**
 * Tells the customer, once, that a line of their order was removed and what they now pay. A
 * message that fails never undoes the removal; the answer says so.
 */
export async function sendRemovalMessage(
  sender: PushSender,
  removal: MadeRemoval,
  log: MessageLog,
): Promise<OrderMoveAnswer> {
  const result = await tell(sender, 'customer', { ...removal.message, token: removal.customerToken }, log);
  return { notTold: result ? [result] : [] };
}
