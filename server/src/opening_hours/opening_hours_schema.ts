import { Type } from 'typebox';
import { MAX_CLOSED_DATES } from '../app_code';

/** A time as the screen sends it; the quarter-hour steps are checked by the handler, with words. */
const Time = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });
const Day = Type.Union([
  Type.Object({ opens: Time, closes: Time }, { additionalProperties: false }),
  Type.Null(),
]);

export const OpeningHoursSchema = Type.Object(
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
    closedDates: Type.Array(Type.String({ maxLength: 10 }), { maxItems: MAX_CLOSED_DATES }),
  },
  { additionalProperties: false },
);
