import type { DocumentData, DocumentSnapshot, Firestore, Transaction } from 'firebase-admin/firestore';
import { OrderStatus, OrderStatusEnum } from '../app_code';
import { PaymentKind } from '../app_code';
import type { OrderMove } from '../app_code';
import { withStoreTimeout } from '../store/admin_firestore';
import { deliveryBoyOf, type AssignedDeliveryBoy } from './delivery_boy_copy';
import { deliveredEvent, moneyDocuments, prepareMoney, rejectedOnlineEvent } from './money_event';
import { RouteFailure } from '../routes/failure_reply';
import { moveFailures } from './move_failure';
import { badOrderAmount } from './order_amounts';
import { PerShopQueue } from './per_shop_queue';

/** A committed move: what its messages need. */
export interface MadeMove {
  status: OrderStatusEnum;
  isHomeDelivery: boolean;
  /** The customer's token as the order held it; none when the move tells no customer. */
  customerToken: string | null;
  tellsCustomer: boolean;
  /** The delivery boy given the order by this move, with his current token. */
  deliveryBoy: AssignedDeliveryBoy | null;
}

export interface MoveContext {
  db: Firestore;
  shopID: string;
  orderID: string;
  now: Date;
  /** The shop's time zone: the local day whose rollup the money raises. */
  timeZone: string;
  /** The longest wait for the store; the answer then says the move may still apply. */
  timeoutMs?: number;
  /**
   * Holds once the request may write: its session check, run beside the transaction's reads. The
   * transaction commits only after it holds; when it fails, nothing is written.
   */
  mayWrite?: Promise<unknown>;
}

/** Error codes (the web form, and the store's numbered form) after which a commit may or may not have been made. */
const OUTCOME_UNKNOWN = new Set<unknown>(['deadline-exceeded', 'unavailable', 4, 14]);

/** How often the store may run a move again after it lost a race for the shop's totals. */
const ATTEMPTS = 30;

/**
 * The order, read inside `tx`: it must exist and be this shop's (another shop's order is "unknown"
 * too), and its amounts must be ones money can be reckoned from. Every move, line removal and money
 * record reads its order here, so none of them changes an order with an amount out of bounds.
 */
export async function readOwnOrder(tx: Transaction, context: MoveContext): Promise<DocumentData> {
  return ownOrder(await tx.get(orderRef(context)), context);
}

const orderRef = ({ db, orderID }: MoveContext) => db.collection('orders').doc(orderID);

/** The order as `readOwnOrder` takes it, from its snapshot read with the transaction's other reads. */
function ownOrder(snapshot: DocumentSnapshot, context: MoveContext): DocumentData {
  const order = snapshot.data();
  if (!order || order.shopModel?.shopID !== context.shopID) throw moveFailures.missingOrder();
  const bad = badOrderAmount(order);
  if (bad) throw moveFailures.outOfBoundsAmount(bad);
  return order;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function customerToken(order: DocumentData): string | null {
  const token: unknown = order.userDetails?.fcmToken;
  return typeof token === 'string' ? token : null;
}

/** The moves of one shop, made one after another by this server. */
const shopMoves = new PerShopQueue();

/**
 * Runs `body` as one store transaction, after the shop's earlier moves and within the time limit;
 * nothing is written unless it commits, and it commits only once `mayWrite` holds.
 */
export async function inTransaction<T>(
  context: MoveContext,
  body: (tx: Transaction) => Promise<T>,
): Promise<T> {
  try {
    return await shopMoves.run(context.shopID, () =>
      withStoreTimeout(
        context.db.runTransaction(
          async (tx) => {
            const result = await body(tx);
            await context.mayWrite;
            return result;
          },
          { maxAttempts: ATTEMPTS },
        ),
        context.timeoutMs,
      ),
    );
  } catch (error) {
    if (error instanceof RouteFailure) throw error;
    // Out of time, or the connection lost on the way: the commit may have been made all the same.
    if (OUTCOME_UNKNOWN.has((error as { code?: unknown } | null)?.code)) throw moveFailures.storeTimedOut();
    throw error;
  }
}

/**
 * Moves the order one step, exactly once: in one transaction the order is read and must still be
 * in the status the card showed (`from`); a delivery boy named on acceptance is read from his own
 * document and copied into the order; delivered, and the rejection of an online-paid order, write
 * the money record, the day document and the shop's totals in the same transaction. A delivery
 * always moves money, so its money documents are read with the order in one round trip, as is the
 * delivery boy of an acceptance; a rejection reads them once the order says it was paid online.
 */
export async function moveOrder(context: MoveContext, body: OrderMove): Promise<MadeMove> {
  const to = OrderStatus.fromCode(body.to);
  if (!to || !OrderStatus.canMove(body.from, to)) throw moveFailures.invalidMove();
  const { db, shopID, orderID, now, timeZone } = context;
  const boyID = to === OrderStatusEnum.accepted ? (body.deliveryBoyID ?? null) : null;

  return inTransaction(context, async (tx) => {
    const boyRefs = boyID ? [db.collection('deliveryBoys').doc(boyID)] : [];
    const delivery =
      to === OrderStatusEnum.delivered
        ? moneyDocuments(db, tx, { shopID, orderID, records: 'transaction', now, timeZone })
        : null;
    const [orderSnapshot, ...rest] = await tx.getAll(
      orderRef(context),
      ...boyRefs,
      ...(delivery?.refs ?? []),
    );
    const moneySnapshots = rest.slice(boyRefs.length);
    const order = ownOrder(orderSnapshot, context);
    if (order.trakingStatus !== body.from) throw moveFailures.staleOrder();
    const deliveryBoy = boyID ? deliveryBoyOf(rest[0], shopID) : null;
    const money = delivery
      ? await delivery.prepare(moneySnapshots, deliveredEvent(orderID, order, now))
      : to === OrderStatusEnum.rejected && PaymentKind.refundsOnReject(order.paymentMethod)
        ? await prepareMoney(db, tx, shopID, orderID, rejectedOnlineEvent(orderID, order, now), now, timeZone)
        : null;

    tx.update(orderRef(context), {
      trakingStatus: body.to,
      ...(to === OrderStatusEnum.rejected ? { rejectReason: body.rejectReason ?? '' } : {}),
      ...(deliveryBoy ? { deliveryBoysModel: deliveryBoy.copy } : {}),
    });
    money?.write();
    return {
      status: to,
      isHomeDelivery: order.isHomeDelivery === true,
      customerToken: customerToken(order),
      tellsCustomer: true,
      deliveryBoy,
    };
  });
}

/**
 * Gives an accepted order a delivery boy, or another one, in one transaction that writes only
 * while the order is still accepted; the delivery boy is read from his own document as on
 * acceptance, with the order in one round trip.
 */
export async function changeDeliveryBoy(context: MoveContext, deliveryBoyID: string): Promise<MadeMove> {
  const { db, shopID } = context;
  return inTransaction(context, async (tx) => {
    const [orderSnapshot, boySnapshot] = await tx.getAll(
      orderRef(context),
      db.collection('deliveryBoys').doc(deliveryBoyID),
    );
    const order = ownOrder(orderSnapshot, context);
    if (order.trakingStatus !== OrderStatus.code(OrderStatusEnum.accepted)) throw moveFailures.notAccepted();
    // The same delivery boy again would only send him "New Order" once more.
    const current: unknown = order.deliveryBoysModel;
    if (isMap(current) && current.deliveryBoyID === deliveryBoyID)
      throw moveFailures.sameDeliveryBoy(
        typeof current.name === 'string' ? current.name : 'This delivery boy',
      );
    const deliveryBoy = deliveryBoyOf(boySnapshot, shopID);
    tx.update(orderRef(context), { deliveryBoysModel: deliveryBoy.copy });
    return {
      status: OrderStatusEnum.accepted,
      isHomeDelivery: order.isHomeDelivery === true,
      customerToken: null,
      tellsCustomer: false,
      deliveryBoy,
    };
  });
}
