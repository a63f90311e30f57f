import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  closedDateProblem,
  OpeningHoursModel,
  readWeek,
  scheduleAt,
  stateAtMoment,
  storedWeek,
  wallClock,
  WEEKDAYS,
  type HoursField,
  type HoursProblem,
  type OpeningHoursAnswer,
  type OpeningHoursBody,
  weekProblem,
} from '../app_code';
import { withStoreTimeout } from '../store/admin_firestore';
import { reopenAtOf, timestampField } from '../shop_reopen/shop_state';

/** The hours or dates cannot be saved; nothing was written. */
export class HoursRefused extends Error {
  constructor(
    readonly problem: HoursProblem,
    readonly field: HoursField,
  ) {
    super(`opening hours refused: ${problem} at ${field}`);
    this.name = 'HoursRefused';
  }
}

/** The shop document is gone. */
export class ShopMissing extends Error {}

export interface SaveHoursContext {
  db: Firestore;
  shopID: string;
  /** The zone the times are read in, stored with them. */
  timeZone: string;
  now: Date;
  timeoutMs?: number;
}

/** The checked hours of a request, or the refusal; the dates come back sorted, without repeats. */
export function checkedHours(body: OpeningHoursBody, timeZone: string, now: Date): OpeningHoursModel | null {
  if (body.openingHours === null) return null;
  const days = readWeek(body.openingHours);
  if (!days) throw new HoursRefused('offStep', 'week');
  const wrong = weekProblem(days);
  if (wrong) throw new HoursRefused(wrong.problem, wrong.day === null ? 'week' : WEEKDAYS[wrong.day]);
  const today = wallClock(now.getTime(), timeZone).date;
  for (const date of body.closedDates) {
    const problem = closedDateProblem(date, today);
    if (problem) throw new HoursRefused(problem, 'closedDates');
  }
  return new OpeningHoursModel(timeZone, days, [...new Set(body.closedDates)].sort());
}

/**
 * Saves the shop's opening hours and closed dates, or removes them (`openingHours` null), in one
 * transaction on the shop's own document. Saved hours take effect at once, as one of their
 * moments would: the shop gets the state they give now (a timed close still running holds) and
 * `nextChangeAt`, which the server's pass follows from then on. Removed hours leave the state as
 * it is, to be changed by hand again.
 */
export async function saveOpeningHours(
  context: SaveHoursContext,
  body: OpeningHoursBody,
): Promise<OpeningHoursAnswer> {
  const hours = checkedHours(body, context.timeZone, context.now);
  const ref = context.db.collection('shop').doc(context.shopID);
  const at = context.now.getTime();
  return withStoreTimeout(
    context.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const data = snapshot.data();
      if (!data) throw new ShopMissing();
      if (!hours) {
        transaction.update(ref, {
          openingHours: FieldValue.delete(),
          closedDates: FieldValue.delete(),
          nextChangeAt: FieldValue.delete(),
        });
        return { isShopOpen: data.isShopOpen === true, nextChangeAt: null };
      }
      const state = stateAtMoment(
        hours,
        { isShopOpen: data.isShopOpen === true, reopenAt: reopenAtOf(data) },
        at,
      );
      const nextChangeAt = scheduleAt(hours, at).nextChange;
      transaction.update(ref, {
        openingHours: { timeZone: hours.timeZone, ...storedWeek(hours.days) },
        closedDates: [...hours.closedDates],
        nextChangeAt: timestampField(nextChangeAt),
        isShopOpen: state.isShopOpen,
        reopenAt: timestampField(state.reopenAt),
      });
      return { isShopOpen: state.isShopOpen, nextChangeAt };
    }),
    context.timeoutMs,
  );
}
