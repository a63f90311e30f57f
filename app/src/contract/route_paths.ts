import type { ConfigAnswer } from './config_route';
import type { OpeningHoursAnswer, OpeningHoursBody } from './opening_hours_routes';
import type {
  DeliveryBoyChangeBody,
  LineRemovalAnswer,
  LineRemovalBody,
  OrderMoveAnswer,
  OrderMoveBody,
} from './order_move_routes';
import { routePath } from './route';
import type { SalesDaysAnswer, SalesDaysBody } from './sales_routes';
import type { HealthAnswer } from './server_routes';
import type {
  DeviceTokenAnswer,
  DeviceTokenBody,
  SessionAnswer,
  SignInBody,
  SignOutAnswer,
} from './session_routes';

/**
 * Every route's path, method, session need and failure codes, as plain data: what the app calls.
 * The schemas (the `*_routes.ts` beside this file) are named here as types only, so the app's
 * calls are typed by them while only the server and the screens that need a schema load one.
 */

/** The runtime settings the app starts from; nothing of the deployment is compiled into the bundle. */
export const configPath = routePath<null, typeof ConfigAnswer>()({
  method: 'GET',
  path: '/api/config',
  session: false,
  failures: [],
});

/**
 * For the host's load balancer, not the app: 200 while the store answers within 2 s, else `store`
 * (503) with nothing more, so a stranger learns nothing.
 */
export const healthPath = routePath<null, typeof HealthAnswer>()({
  method: 'GET',
  path: '/api/health',
  session: false,
  failures: [],
});

/**
 * Carries a build's version (its content hash): on every answer of the server, the build it serves;
 * on every request of the app, the build it runs.
 */
export const VERSION_HEADER = 'x-app-version';

/** Sign-in with the typed credentials; leaves the session cookie. */
export const signInPath = routePath<typeof SignInBody, typeof SessionAnswer>()({
  method: 'POST',
  path: '/api/session',
  session: false,
  failures: ['credentials'],
});

/** The saved sign-in: the session cookie checked again, with a fresh store token. */
export const restoreSessionPath = routePath<null, typeof SessionAnswer>()({
  method: 'GET',
  path: '/api/session',
  session: true,
  failures: ['session'],
});

/** A restored device's push token, kept by the shop only when it holds none. */
export const deviceTokenPath = routePath<typeof DeviceTokenBody, typeof DeviceTokenAnswer>()({
  method: 'POST',
  path: '/api/session/device',
  session: true,
  failures: ['session'],
});

/** Ends the session for good; answers the same whether or not one stood. */
export const signOutPath = routePath<null, typeof SignOutAnswer>()({
  method: 'DELETE',
  path: '/api/session',
  session: false,
  failures: [],
});

/** The delivery boy named is gone, another shop's, or not approved yet. */
const DELIVERY_BOY = ['deliveryBoyMissing', 'deliveryBoyOtherShop', 'deliveryBoyUnapproved'] as const;
/** An amount of the order no money may be reckoned from (every order route checks them). */
const AMOUNT_BOUNDS = ['amountNotValid', 'amountTooLarge', 'amountTooPrecise'] as const;

/**
 * One status move of one of the session's shop's orders, made only while the order is still in the
 * status its card showed (`from`); the server reads everything else from the store.
 */
export const orderMovePath = routePath<typeof OrderMoveBody, typeof OrderMoveAnswer>()({
  method: 'POST',
  path: '/api/orders/move',
  session: true,
  failures: [
    'session',
    'missing',
    'stale',
    'alreadyRecorded',
    'amount',
    ...DELIVERY_BOY,
    ...AMOUNT_BOUNDS,
    'timeout',
  ],
});

/** Another delivery boy for an order while it is still accepted. */
export const deliveryBoyChangePath = routePath<typeof DeliveryBoyChangeBody, typeof OrderMoveAnswer>()({
  method: 'POST',
  path: '/api/orders/delivery-boy',
  session: true,
  failures: [
    'session',
    'missing',
    'notAccepted',
    ...DELIVERY_BOY,
    'deliveryBoySame',
    ...AMOUNT_BOUNDS,
    'timeout',
  ],
});

/**
 * A cart line the shop lacks taken out of a pending or accepted order: the order, the status its
 * details screen showed, and the line as that screen showed it (its product and its place among the
 * cart lines). The answer gives the order's new total as stored.
 */
export const lineRemovalPath = routePath<typeof LineRemovalBody, typeof LineRemovalAnswer>()({
  method: 'POST',
  path: '/api/orders/remove-line',
  session: true,
  failures: [
    'session',
    'missing',
    'stale',
    'lineGone',
    'lastLine',
    'lineAmount',
    'amount',
    ...AMOUNT_BOUNDS,
    'timeout',
  ],
});

/**
 * The signed-in shop's weekly hours and closed dates, checked and stored by the server (the store's
 * rules let no browser write them), or removed (`openingHours` null). The server reads the time
 * zone and the shop's state itself; it answers the state the shop is now in and the hours' next
 * moment (milliseconds). A refused value comes back as `hoursRefused` with its `problem` and `field`.
 */
export const openingHoursPath = routePath<typeof OpeningHoursBody, typeof OpeningHoursAnswer>()({
  method: 'POST',
  path: '/api/shop/opening-hours',
  session: true,
  failures: ['session', 'shopMissing', 'hoursRefused'],
});

/**
 * What the Sales screen asks of the server: that every day of a span has its rollup (the days from
 * before rollups began are built once from their records), and the top products of the range shown,
 * which the server adds up from the rollups so the phone reads no products at all.
 */
export const salesDaysPath = routePath<typeof SalesDaysBody, typeof SalesDaysAnswer>()({
  method: 'POST',
  path: '/api/sales/days',
  session: true,
  failures: ['session'],
});
