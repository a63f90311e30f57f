import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { errorText, OPENING_HOURS_PATH, type HoursRefusal } from '../app_code';
import type { SessionGate } from '../session/session_gate';
import { typed, type RequestOf } from '../typebox_route';
import { OpeningHoursSchema } from './opening_hours_schema';
import { HoursRefused, saveOpeningHours, ShopMissing } from './save_opening_hours';

const schema = { body: OpeningHoursSchema };

export interface OpeningHoursRouteOptions {
  db: Firestore;
  gate: SessionGate;
  /** The zone the shop's times are read in (`SHOP_TIME_ZONE`). */
  timeZone: string;
  storeTimeoutMs?: number;
  /** The clock of the checks and the state (tests fix it). */
  now?: () => Date;
}

function refuse(reply: FastifyReply, status: number, code: string, msg: string, refusal?: HoursRefusal) {
  return reply.code(status).send({ failure: { kind: 'serverFailure', msg, code, ...refusal } });
}

async function handleSave(
  options: OpeningHoursRouteOptions,
  request: RequestOf<typeof schema>,
  reply: FastifyReply,
) {
  let shopID: string;
  try {
    const session = await options.gate.check(request);
    if (!session) return refuse(reply, 401, 'session', 'Your sign-in has ended. Sign in again.');
    shopID = session.shopID;
  } catch (error) {
    request.log.warn({ err: String(error) }, 'session check failed');
    return refuse(reply, 503, 'unavailable', errorText(error));
  }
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
      return refuse(reply, 400, 'invalid', 'The opening hours are not valid.', {
        problem: error.problem,
        field: error.field,
      });
    if (error instanceof ShopMissing) return refuse(reply, 404, 'missing', 'This shop no longer exists.');
    request.log.warn({ err: String(error) }, 'saving opening hours failed');
    return refuse(reply, 503, 'unavailable', errorText(error));
  }
}

/**
 * `POST /api/shop/opening-hours`: the signed-in shop's weekly hours and closed dates, checked and
 * stored by the server (the store's rules let no browser write them), or removed.
 */
export async function openingHoursRoutes(
  app: FastifyInstance,
  options: OpeningHoursRouteOptions,
): Promise<void> {
  typed(app).post(OPENING_HOURS_PATH, { schema, bodyLimit: 8 * 1024 }, (request, reply) =>
    handleSave(options, request, reply),
  );
}
