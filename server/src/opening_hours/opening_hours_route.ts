import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { openingHoursRoute } from '../app_code';
import { RouteFailure } from '../routes/failure_reply';
import { serveRoute } from '../routes/serve_route';
import { HoursRefused, saveOpeningHours, ShopMissing } from './save_opening_hours';

export interface OpeningHoursRouteOptions {
  db: Firestore;
  /** The zone the shop's times are read in (`SHOP_TIME_ZONE`). */
  timeZone: string;
  storeTimeoutMs?: number;
  /** The clock of the checks and the state (tests fix it). */
  now?: () => Date;
}

/**
 * `POST /api/shop/opening-hours`: the signed-in shop's weekly hours and closed dates, checked and
 * stored by the server (the store's rules let no browser write them), or removed.
 */
export async function openingHoursRoutes(
  app: FastifyInstance,
  options: OpeningHoursRouteOptions,
): Promise<void> {
  serveRoute(app, openingHoursRoute, async (request, _reply, { shopID }) => {
    try {
      return await saveOpeningHours(
        {
          db: options.db,
          shopID,
          timeZone: options.timeZone,
          now: options.now?.() ?? new Date(),
          timeoutMs: options.storeTimeoutMs,
        },
        request.body,
      );
    } catch (error) {
      if (error instanceof HoursRefused)
        throw new RouteFailure('hoursRefused', { problem: error.problem, field: error.field });
      if (error instanceof ShopMissing) throw new RouteFailure('shopMissing');
      throw error;
    }
  });
}
