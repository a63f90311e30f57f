/*
 * Sends saves through the route in process and reads the shop document back to see what each one
 * left there. The route runs on the real clock, so hours that must be open or closed now are built
 * relative to the current quarter hour. One app, one session cookie and one shop serve all the
 * tests, so what a test stores is still there for the next. The last block bypasses the route and
 * writes with a browser client, to check the store's rules.
 */
import type { FastifyInstance } from 'fastify';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { doc, setLogLevel, Timestamp as WebTimestamp, updateDoc } from 'firebase/firestore';
import { sameSite, signedInRouteServer } from '../../../test/support/route_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, instantAt, wallClock } from '@/features/opening_hours/model/zoned_clock';
import { timeText } from '@/features/opening_hours/model/opening_hours_model';
import { openTestSession, secondClient } from '../../../test/support/emulator_db';
import { DEMO_SHOP_ID } from '../../../test/support/demo_shop';

// The rule tests provoke refused writes on purpose, which the web client would otherwise log.
setLogLevel('silent');

/**
 * Half an hour off the whole-hour zones and without daylight saving, so a day here has 1440
 * minutes.
 */
const ZONE = 'Asia/Kolkata';
let projectId: string;
let db: Firestore;
let app: FastifyInstance;
let cookie: string;

/** The shop clock's quarter hour now, and today's date on it. */
const clock = () => {
  // Rounds down to a quarter, as other times are refused with `offStep`: 10:17 is minute 617, and
  // 617 - 2 gives 615, or 10:15.
  const { date, minute } = wallClock(Date.now(), ZONE);
  return { today: date, quarter: minute - (minute % 15) };
};
/**
 * Offsets are minutes from the current quarter, wrapped round midnight. At 00:30, -60 gives -30,
 * which `%` leaves negative; adding 1440 makes it 1410, or 23:30.
 */
const around = (from: number, to: number) => ({
  opens: timeText((((clock().quarter + from) % 1440) + 1440) % 1440),
  closes: timeText((((clock().quarter + to) % 1440) + 1440) % 1440),
});
const everyDay = (day: object | null) => ({
  monday: day,
  tuesday: day,
  wednesday: day,
  thursday: day,
  friday: day,
  saturday: day,
  sunday: day,
});

/**
 * The default cookie is read at call time, after `beforeAll` has set it. Pass null to send none;
 * undefined would bring the default back.
 */
const save = (body: unknown, session: string | null = cookie) =>
  app.inject({
    method: 'POST',
    url: '/api/shop/opening-hours',
    headers: { ...sameSite, 'content-type': 'application/json', ...(session ? { cookie: session } : {}) },
    payload: JSON.stringify(body),
  });
const shopData = async () => (await db.doc(`shop/${DEMO_SHOP_ID}`).get()).data()!;

beforeAll(async () => {
  ({ projectId, db, app, cookie } = await signedInRouteServer('hours-route', { SHOP_TIME_ZONE: ZONE }));
});

afterAll(() => app.close());

describe('saving the opening hours', () => {
  it('stores the hours on the shop clock and puts the shop in the state they give now', async () => {
    // Starts open, so the false expected below can only come from the save.
    await db.doc(`shop/${DEMO_SHOP_ID}`).update({ isShopOpen: true });
    const later = around(60, 120);
    const { today } = clock();
    // The dates go in unsorted and with a repeat; the stored list must be sorted and hold each
    // once.
    const closed = await save({
      openingHours: everyDay(later),
      closedDates: [addDays(today, 3), addDays(today, 2), addDays(today, 3)],
    });
    expect(closed.statusCode).toBe(200);
    // The opening may fall on tomorrow's date. At 23:20 the hours open at 00:15, and an hour from
    // now is 00:20 tomorrow, which gives the right day.
    const opensAt = instantAt(
      wallClock(Date.now() + 3_600_000, ZONE).date,
      Number(later.opens.slice(0, 2)) * 60 + Number(later.opens.slice(3)),
      ZONE,
    );
    expect(closed.json()).toEqual({ isShopOpen: false, nextChangeAt: opensAt });
    const stored = await shopData();
    expect(stored).toMatchObject({
      isShopOpen: false,
      openingHours: { timeZone: ZONE, ...everyDay(later) },
      closedDates: [addDays(today, 2), addDays(today, 3)],
    });
    // The answer carries milliseconds, the document a Timestamp, so the two are compared as
    // milliseconds.
    expect((stored.nextChangeAt as Timestamp).toMillis()).toBe(opensAt);

    // Hours that began before now must open the shop again, with no change by hand.
    const now = await save({ openingHours: everyDay(around(-60, 120)), closedDates: [] });
    expect(now.json().isShopOpen).toBe(true);
    expect((await shopData()).isShopOpen).toBe(true);
  });

  it('removes the hours and leaves the state to the owner', async () => {
    // Stores all three schedule fields first, so that there is something to remove, and leaves the
    // shop open.
    await save({ openingHours: everyDay(around(-60, 120)), closedDates: [addDays(clock().today, 1)] });
    const removed = await save({ openingHours: null, closedDates: [] });
    expect(removed.json()).toEqual({ isShopOpen: true, nextChangeAt: null });
    const stored = await shopData();
    expect(stored.isShopOpen).toBe(true);
    // Tests for the keys themselves: a field set to null instead of deleted would fail here.
    expect(['openingHours', 'closedDates', 'nextChangeAt'].filter((key) => key in stored)).toEqual([]);
  });

  const monday = (day: object | null) => ({ ...everyDay(null), monday: day });
  // These rows are built while tests are collected, before `beforeAll`, so they may use the clock
  // but not `db` or `cookie`.
  it.each([
    {
      what: 'a time off the quarter hours',
      body: { openingHours: monday({ opens: '09:10', closes: '21:00' }), closedDates: [] },
      refusal: { problem: 'offStep', field: 'monday' },
    },
    {
      what: 'equal opening and closing times',
      body: { openingHours: monday({ opens: '09:00', closes: '09:00' }), closedDates: [] },
      refusal: { problem: 'sameTimes', field: 'monday' },
    },
    {
      what: 'no day open',
      body: { openingHours: everyDay(null), closedDates: [] },
      refusal: { problem: 'noOpenDay', field: 'week' },
    },
    {
      what: 'a date in the past',
      body: { openingHours: everyDay(nine), closedDates: [addDays(clock().today, -1)] },
      refusal: { problem: 'pastDate', field: 'closedDates' },
    },
    {
      what: 'a date 91 days ahead',
      body: { openingHours: everyDay(nine), closedDates: [addDays(clock().today, 91)] },
      refusal: { problem: 'tooFarDate', field: 'closedDates' },
    },
    {
      what: 'a date that does not exist',
      body: { openingHours: everyDay(nine), closedDates: ['2027-02-30'] },
      refusal: { problem: 'notADate', field: 'closedDates' },
    },
  ])('refuses $what and saves nothing', async ({ body, refusal }) => {
    // Compared as a whole document, so a partial write before the refusal would show.
    const before = await shopData();
    const response = await save(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().failure).toMatchObject({ code: 'hoursRefused', ...refusal });
    expect(await shopData()).toEqual(before);
  });

  it.each([
    {
      what: 'a time that is no time of day',
      body: { openingHours: monday({ opens: '24:00', closes: '21:00' }), closedDates: [] },
    },
    {
      what: 'an unknown weekday',
      body: { openingHours: { ...everyDay(null), funday: nine }, closedDates: [] },
    },
  ])('refuses $what by its shape', async ({ body }) => {
    expect((await save(body)).statusCode).toBe(400);
  });

  it('reads the times in the zone of the server, whatever zone a request names', async () => {
    // The save takes its zone from the server's options, so the one named here must not reach the
    // document.
    const response = await save({ openingHours: { ...everyDay(nine), timeZone: 'UTC' }, closedDates: [] });
    expect(response.statusCode).toBe(200);
    expect((await shopData()).openingHours.timeZone).toBe(ZONE);
  });

  it('answers a request without a standing session with a refusal', async () => {
    const response = await save({ openingHours: everyDay(nine), closedDates: [] }, null);
    expect(response.statusCode).toBe(401);
    expect(response.json().failure.code).toBe('session');
  });
});

/**
 * Used in the first `describe` above, whose callback Vitest runs after the module body, when this
 * is set.
 */
const nine = { opens: '09:00', closes: '21:00' };

describe('store rules for the opening hours', () => {
  // Each row writes a single field, so a refusal points to that field.
  it.each([
    { field: 'openingHours', value: { timeZone: ZONE, ...everyDay({ opens: '06:00', closes: '23:00' }) } },
    { field: 'closedDates', value: ['2030-01-01'] },
    { field: 'nextChangeAt', value: WebTimestamp.fromMillis(Date.now() + 60_000) },
  ])('a browser may not write $field', async ({ field, value }) => {
    await openTestSession(db, DEMO_SHOP_ID);
    const owner = secondClient(projectId, DEMO_SHOP_ID);
    try {
      // Both outcomes become a string, so a write that gets through fails the check as `allowed`.
      const outcome = await updateDoc(doc(owner.db, `shop/${DEMO_SHOP_ID}`), { [field]: value }).then(
        () => 'allowed',
        (error: { code?: string }) => error.code,
      );
      expect(outcome).toBe('permission-denied');
    } finally {
      // Closes the client even when the expectation fails.
      await owner.close();
    }
  });
});
