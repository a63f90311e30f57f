import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { Type } from 'typebox';
import { errorText, SALES_DAYS_MAX, SALES_DAYS_PATH, type SalesDaysAnswer } from '../app_code';
import { PerShopQueue } from '../orders/per_shop_queue';
import type { SessionGate } from '../session/session_gate';
import { typed, type RequestOf } from '../typebox_route';
import { buildMissingDays, datesFrom } from './build_missing_days';
import { rangeTopProducts } from './range_top_products';

const LocalDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const schema = {
  body: Type.Object(
    { from: LocalDate, to: LocalDate, productsFrom: LocalDate },
    { additionalProperties: false },
  ),
};

export interface SalesDaysRouteOptions {
  db: Firestore;
  gate: SessionGate;
  timeZone: string;
  clock: () => Date;
  storeTimeoutMs?: number;
}

/** A real calendar date in the form asked for. */
function isDate(text: string): boolean {
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === text;
}

const fail = (reply: FastifyReply, status: number, msg: string) =>
  reply.code(status).send({ failure: { kind: 'serverFailure', msg } });

/** The builds of one shop run one after another here, so twenty requests at once build each day once. */
const builds = new PerShopQueue();

async function handle(
  options: SalesDaysRouteOptions,
  request: RequestOf<typeof schema>,
  reply: FastifyReply,
): Promise<SalesDaysAnswer | FastifyReply> {
  const { from, to, productsFrom } = request.body;
  if (![from, to, productsFrom].every(isDate) || !(from <= productsFrom && productsFrom <= to))
    return fail(reply, 400, 'The request is not valid: those are not the days of a range.');
  if (datesFrom(from, to).length > SALES_DAYS_MAX)
    return fail(reply, 400, `The request is not valid: at most ${SALES_DAYS_MAX} days at once.`);
  let shopID: string;
  try {
    const session = await options.gate.check(request);
    if (!session) return fail(reply, 401, 'Your sign-in has ended. Sign in again.');
    shopID = session.shopID;
  } catch (error) {
    request.log.warn({ err: String(error) }, 'session check failed');
    return fail(reply, 503, errorText(error));
  }
  try {
    const context = {
      db: options.db,
      shopID,
      timeZone: options.timeZone,
      now: options.clock(),
      timeoutMs: options.storeTimeoutMs,
    };
    const built = await builds.run(shopID, () => buildMissingDays(context, from, to));
    const topProducts = await rangeTopProducts(options.db, shopID, productsFrom, to, options.storeTimeoutMs);
    return { built, topProducts };
  } catch (error) {
    request.log.warn({ err: String(error) }, 'sales days failed');
    return fail(reply, 503, errorText(error));
  }
}

/** `POST /api/sales/days`: the span's missing day rollups built, and the range's top products. */
export async function salesDaysRoute(app: FastifyInstance, options: SalesDaysRouteOptions): Promise<void> {
  typed(app).post(SALES_DAYS_PATH, { schema, bodyLimit: 1024 }, (request, reply) =>
    handle(options, request, reply),
  );
}
