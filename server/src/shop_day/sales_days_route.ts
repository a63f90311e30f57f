import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { SALES_DAYS_MAX, salesDaysRoute } from '../app_code';
import { PerShopQueue } from '../orders/per_shop_queue';
import { RouteFailure } from '../routes/failure_reply';
import { serveRoute } from '../routes/serve_route';
import { buildMissingDays, datesFrom } from './build_missing_days';
import { rangeTopProducts } from './range_top_products';

export interface SalesDaysRouteOptions {
  db: Firestore;
  timeZone: string;
  clock: () => Date;
  storeTimeoutMs?: number;
}

/** A real calendar date in the form asked for. */
function isDate(text: string): boolean {
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === text;
}

/** The builds of one shop run one after another here, so twenty requests at once build each day once. */
const builds = new PerShopQueue();

/** `POST /api/sales/days`: the span's missing day rollups built, and the range's top products. */
export async function salesDaysRoutes(app: FastifyInstance, options: SalesDaysRouteOptions): Promise<void> {
  serveRoute(app, salesDaysRoute, async (request, _reply, { shopID }) => {
    const { from, to, productsFrom } = request.body;
    if (![from, to, productsFrom].every(isDate) || !(from <= productsFrom && productsFrom <= to))
      throw new RouteFailure('invalid', { detail: 'those are not the days of a range.' });
    if (datesFrom(from, to).length > SALES_DAYS_MAX)
      throw new RouteFailure('invalid', { detail: `at most ${SALES_DAYS_MAX} days at once.` });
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
  });
}
