import { Type, type Static } from 'typebox';
import { withSchemas } from './route';
import { openingHoursPath } from './route_paths';

/** The most closed dates one save may hold: one for every day it may name. */
export const MAX_CLOSED_DATES = 91;

/** A time as the screen sends it; the quarter-hour steps are checked by the server, with words. */
const Time = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });
const Day = Type.Union([
  Type.Object({ opens: Time, closes: Time }, { additionalProperties: false }),
  Type.Null(),
]);

/** The hours as the screen sends them (the route: `openingHoursPath` in `route_paths.ts`). */
export const OpeningHoursBody = Type.Object(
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
);
export const OpeningHoursAnswer = Type.Object({
  isShopOpen: Type.Boolean(),
  nextChangeAt: Type.Union([Type.Number(), Type.Null()]),
});
export const openingHoursRoute = withSchemas(openingHoursPath, {
  body: OpeningHoursBody,
  answer: OpeningHoursAnswer,
});

export type OpeningHoursBody = Static<typeof OpeningHoursBody>;
export type OpeningHoursAnswer = Static<typeof OpeningHoursAnswer>;
