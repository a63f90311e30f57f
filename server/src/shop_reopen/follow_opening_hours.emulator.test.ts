/*
 * Runs the opening-hours pass and the timed-close pass against an emulated Firestore and checks
 * what they leave in the shop documents. A case seeds its shops with `seed`, runs a pass at an
 * explicit instant instead of the real clock, and reads the outcome back through `stateOf`. Times
 * are written as local text: `at` gives the Date used for `now` and for expectations, `ts` the
 * Timestamp that is stored. Where a case runs several passes they share one database and their
 * order matters, since a pass that finds a shop due also moves or removes the field that made it
 * due.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { instantAt } from '@/features/opening_hours/model/zoned_clock';
import { adminFor, testProjectId } from '../../../test/support/emulator_db';
import { followOpeningHours } from './follow_opening_hours';
import { reopenDueShops } from './reopen_due_shops';

/**
 * UTC+5:30 without daylight saving: 09:00 here is 03:30 UTC, so hours wrongly taken as UTC would
 * miss the expected instants.
 */
const ZONE = 'Asia/Kolkata';
/** An instant on the shop's clock: "2027-01-04 09:00" (a Monday). */
const at = (local: string) =>
  new Date(instantAt(local.slice(0, 10), Number(local.slice(11, 13)) * 60 + Number(local.slice(14)), ZONE));
/**
 * The same instant in its stored type. For '2027-01-04 21:40', `at` passes the date and minute 21
 * * 60 + 40 = 1300 of that day.
 */
const ts = (local: string) => Timestamp.fromDate(at(local));
const nineToNine = { opens: '09:00', closes: '21:00' };
/** Every weekday 9 to 9, Friday until 2 at night, Sunday shut. */
const HOURS = {
  timeZone: ZONE,
  monday: nineToNine,
  tuesday: nineToNine,
  wednesday: nineToNine,
  thursday: nineToNine,
  friday: { opens: '18:00', closes: '02:00' },
  saturday: nineToNine,
  sunday: null,
};

/**
 * `fields` is spread last, so a case can replace a default, as `openingHours: null` does. A shop
 * given no `nextChangeAt` is not matched by the query of `followOpeningHours`.
 */
const shop = (fields: Record<string, unknown>) => ({
  shopName: 'Kirana',
  userName: 'kirana',
  password: 'secret',
  openingHours: HOURS,
  closedDates: [],
  ...fields,
});

/**
 * One batch, so the shops appear together; each `set` replaces the whole document.
 */
async function seed(db: Firestore, shops: Record<string, object>): Promise<void> {
  const batch = db.batch();
  for (const [id, data] of Object.entries(shops)) batch.set(db.doc(`shop/${id}`), data);
  await batch.commit();
}

/**
 * The document must exist. An absent timestamp reads as null, and Dates let `toEqual` compare
 * directly with `at(...)`.
 */
async function stateOf(db: Firestore, id: string) {
  const data = (await db.doc(`shop/${id}`).get()).data()!;
  return {
    isShopOpen: data.isShopOpen,
    reopenAt: (data.reopenAt as Timestamp | undefined)?.toDate() ?? null,
    nextChangeAt: (data.nextChangeAt as Timestamp | undefined)?.toDate() ?? null,
  };
}

describe('the shops follow their opening hours', () => {
  // `stored` is laid over the defaults of `shop`, and `after` is everything `stateOf` returns. Two
  // rows need the calendar: 2027-01-09 is a Saturday, so 02:00 ends Friday's hours and the next
  // moment is Saturday's own opening at 09:00; with Tuesday the 5th closed, Monday's closing leads
  // straight to Wednesday the 6th. In the timed-close row the moment is used up although the shop
  // stays shut: `nextChangeAt` goes on to 21:00 while `reopenAt` stays at 09:30.
  it.each([
    {
      what: 'before opening: not due, nothing changes',
      stored: { isShopOpen: false, nextChangeAt: ts('2027-01-04 09:00') },
      now: '2027-01-04 08:59',
      after: { isShopOpen: false, reopenAt: null, nextChangeAt: at('2027-01-04 09:00') },
    },
    {
      what: 'at opening the shop opens until closing',
      stored: { isShopOpen: false, nextChangeAt: ts('2027-01-04 09:00') },
      now: '2027-01-04 09:00',
      after: { isShopOpen: true, reopenAt: null, nextChangeAt: at('2027-01-04 21:00') },
    },
    {
      what: 'a pass 20 s late still opens it',
      stored: { isShopOpen: false, nextChangeAt: ts('2027-01-04 09:00') },
      now: '2027-01-04 09:00',
      late: 20_000,
      after: { isShopOpen: true, reopenAt: null, nextChangeAt: at('2027-01-04 21:00') },
    },
    {
      what: 'overnight hours close after midnight',
      stored: { isShopOpen: true, nextChangeAt: ts('2027-01-09 02:00') },
      now: '2027-01-09 02:00',
      after: { isShopOpen: false, reopenAt: null, nextChangeAt: at('2027-01-09 09:00') },
    },
    {
      what: 'a closed date keeps the shop shut all that day',
      stored: { isShopOpen: true, closedDates: ['2027-01-05'], nextChangeAt: ts('2027-01-04 21:00') },
      now: '2027-01-04 21:00',
      after: { isShopOpen: false, reopenAt: null, nextChangeAt: at('2027-01-06 09:00') },
    },
    {
      what: 'a timed close running at opening holds until its end',
      stored: { isShopOpen: false, reopenAt: ts('2027-01-04 09:30'), nextChangeAt: ts('2027-01-04 09:00') },
      now: '2027-01-04 09:00',
      after: { isShopOpen: false, reopenAt: at('2027-01-04 09:30'), nextChangeAt: at('2027-01-04 21:00') },
    },
    {
      what: 'hours removed: the shop keeps its state and is never due again',
      stored: { isShopOpen: true, openingHours: null, nextChangeAt: ts('2027-01-04 21:00') },
      now: '2027-01-04 21:00',
      after: { isShopOpen: true, reopenAt: null, nextChangeAt: null },
    },
  ])('$what', async ({ stored, now, late, after }) => {
    const db = adminFor(testProjectId('hours'));
    await seed(db, { s1: shop(stored) });
    // With `late: 20_000` the pass runs at 09:00:20. State and next moment are both worked out
    // from that instant, yet the next moment is still 21:00 sharp because it comes from the hours.
    await followOpeningHours(db, new Date(at(now).getTime() + (late ?? 0)));
    expect(await stateOf(db, 's1')).toEqual(after);
  });

  it('holds a change by hand until the next moment', async () => {
    const db = adminFor(testProjectId('hours'));
    await seed(db, { s1: shop({ isShopOpen: false, nextChangeAt: ts('2027-01-04 09:00') }) });
    const pass = (now: string) => followOpeningHours(db, at(now));
    const open = async () => (await stateOf(db, 's1')).isShopOpen;

    // Stores 21:00 as the next moment, which is why the passes at 12:00 and 20:59 do not find the
    // shop due and the owner's close stands.
    await pass('2027-01-04 09:00');
    expect(await open()).toBe(true);
    await db.doc('shop/s1').update({ isShopOpen: false }); // the owner closes at noon
    await pass('2027-01-04 12:00');
    await pass('2027-01-04 20:59');
    expect(await open()).toBe(false);
    // The shop is already shut, so this only moves `nextChangeAt` to 09:00 the next day. Without
    // it the 08:59 pass would still find 21:00 due and undo the late opening.
    await pass('2027-01-04 21:00');
    await db.doc('shop/s1').update({ isShopOpen: true }); // and opens again late at night
    await pass('2027-01-05 08:59');
    expect(await open()).toBe(true);
    await pass('2027-01-05 09:00'); // the opening changes nothing; the closing closes it
    expect(await open()).toBe(true);
    await pass('2027-01-05 21:00');
    expect(await stateOf(db, 's1')).toEqual({
      isShopOpen: false,
      reopenAt: null,
      nextChangeAt: at('2027-01-06 09:00'),
    });
  });

  it('does not reopen a timed close into closed hours', async () => {
    const db = adminFor(testProjectId('hours'));
    // Opened by hand after closing, then paused until 21:40: still closed hours then.
    await seed(db, {
      night: shop({
        isShopOpen: false,
        reopenAt: ts('2027-01-04 21:40'),
        nextChangeAt: ts('2027-01-05 09:00'),
      }),
      day: shop({
        isShopOpen: false,
        reopenAt: ts('2027-01-04 15:00'),
        nextChangeAt: ts('2027-01-04 21:00'),
      }),
      noHours: shop({ isShopOpen: false, openingHours: null, reopenAt: ts('2027-01-04 21:40') }),
    });
    // Only `day` is due at 15:00; the other two pauses end at 21:40.
    await reopenDueShops(db, at('2027-01-04 15:00'));
    await reopenDueShops(db, at('2027-01-04 21:40'));
    expect((await stateOf(db, 'day')).isShopOpen).toBe(true);
    // The pause is over, so `reopenAt` is gone, but the hours ended at 21:00 and keep the shop
    // shut. `reopenShop` does not touch `nextChangeAt`, so the 09:00 pass below can still open it.
    expect(await stateOf(db, 'night')).toEqual({
      isShopOpen: false,
      reopenAt: null,
      nextChangeAt: at('2027-01-05 09:00'),
    });
    expect((await stateOf(db, 'noHours')).isShopOpen).toBe(true);
    await followOpeningHours(db, at('2027-01-05 09:00'));
    expect((await stateOf(db, 'night')).isShopOpen).toBe(true);
  });

  it('two copies of the server at once change each due shop once and nothing else', async () => {
    const projectId = testProjectId('hours');
    const one = adminFor(projectId);
    // A second named app has its own client, so the two passes compete in transactions as separate
    // servers would.
    const other = getFirestore(initializeApp({ projectId }, `second-copy-${projectId}`));
    // More than the 100 shops `passOverDueShops` reads per query, so a pass that sees them all
    // needs a second page.
    const due = Array.from({ length: 120 }, (_, i) => `due${i}`);
    // The due moments lie one second apart, from 09:00:00 for `due0` back to 08:58:01 for
    // `due119`, which gives the paging a distinct order. `later` is not due and must stay
    // untouched.
    await seed(one, {
      ...Object.fromEntries(
        due.map((id, i) => [
          id,
          shop({
            isShopOpen: false,
            nextChangeAt: Timestamp.fromMillis(at('2027-01-04 09:00').getTime() - i * 1000),
          }),
        ]),
      ),
      later: shop({ isShopOpen: false, nextChangeAt: ts('2027-01-04 21:00') }),
    });

    const now = at('2027-01-04 09:00');
    const [a, b] = await Promise.all([followOpeningHours(one, now), followOpeningHours(other, now)]);

    expect([...a.failed, ...b.failed]).toEqual([]);
    // Which copy wins a shop is left to the race, so only the joined lists are compared. A shop
    // changed twice would make them longer than 120.
    expect([...a.changed, ...b.changed].sort()).toEqual([...due].sort());
    expect(a.changed.filter((id) => b.changed.includes(id))).toEqual([]);
    const open = await one.collection('shop').where('isShopOpen', '==', true).count().get();
    expect(open.data().count).toBe(due.length);
    const closing = await one
      .collection('shop')
      .where('nextChangeAt', '==', ts('2027-01-04 21:00'))
      .count()
      .get();
    // The extra one is `later`, seeded with this same moment.
    expect(closing.data().count).toBe(due.length + 1);
    expect((await stateOf(one, 'later')).isShopOpen).toBe(false);
    await other.terminate();
  });
});
