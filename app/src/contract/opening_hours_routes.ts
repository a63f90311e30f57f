import { Type, type Static } from 'typebox';
import { defineRoute } from './route';

/** The most closed dates one save may hold: one for every day it may name. */
export const MAX_CLOSED_DATES = 91;

/** A time as the screen sends it; the quarter-hour steps are checked by the server, with words. */
const Time = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });
const Day = Type.Union([
  Type.Object({ opens: Time, closes: Time }, { additionalProperties: false }),
  Type.Null(),
]);

/**
 * The signed-in shop's weekly hours and closed dates, checked and stored by the server (the store's
 * rules let no browser write them), or removed (`openingHours` null). The server reads the time
 * zone and the shop's state itself; it answers the state the shop is now in and the hours' next
 * moment (milliseconds). A refused value comes back as `hoursRefused` with its `problem` and `field`.
 */
export const openingHoursRoute = defineRoute({
  method: 'POST',
  path: '/api/shop/opening-hours',
  body: Type.Object(
    {
      openingHours: Type.Union([
        Type.Object(
          {
            monday: Day,
            tuesday: Day,
            wednesday: Day,
            thursday: Day,
            friday: Day,
            saturday: Day,
            sunday: Day,
          },
          { additionalProperties: false },
        ),
        Type.Null(),
      ]),
      /** YYYY-MM-DD on the shop's clock; ignored when the hours are removed. */
      closedDates: Type.Array(Type.String({ maxLength: 10 }), { maxItems: MAX_CLOSED_DATES }),
    },
    { additionalProperties: false },
  ),
  answer: Type.Object({ isShopOpen: Type.Boolean(), nextChangeAt: Type.Union([Type.Number(), Type.Null()]) }),
  session: true,
  failures: ['session', 'shopMissing', 'hoursRefused'],
});

export type OpeningHoursBody = Static<typeof openingHoursRoute.body>;
export type OpeningHoursAnswer = Static<typeof openingHoursRoute.answer>;
