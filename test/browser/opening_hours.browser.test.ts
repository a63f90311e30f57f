/*
 * Sets weekly hours and closed dates through the Settings screens, then compares what the shop
 * document holds with what the page says about the next opening or closing. The tests run on the
 * real clock, so the hours are chosen relative to the present moment to fall around it or ahead of
 * it. Where a later moment is needed, the server's pass over the hours is called directly with
 * that instant instead of waiting for it. Both tests edit the same shop, each saving its own hours
 * before it relies on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Timestamp } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { OpeningHoursModel, timeText } from '@/features/opening_hours/model/opening_hours_model';
import { scheduleAt } from '@/features/opening_hours/model/opening_schedule';
import { addDays, wallClock } from '@/features/opening_hours/model/zoned_clock';
import { followOpeningHours } from '../../server/src/shop_reopen/follow_opening_hours';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { signIn } from './order_fixtures';

/**
 * The phone pages are opened in this zone too, and the tests work out times and dates in it, so
 * the result does not depend on the zone of the machine running them.
 */
const ZONE = 'Asia/Kolkata';
let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'hours' })]);
  await seedTestShop(server.admin);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Reads the document afresh on every call, so a value is compared with the store as it is at that
 * moment.
 */
const shopDoc = async () => (await server.admin.doc(`shop/${DEMO_SHOP_ID}`).get()).data()!;
const pleaseWaitGone = (page: Page) =>
  page.getByRole('dialog', { name: 'Please Wait...' }).waitFor({ state: 'detached' });
/** The shop clock's quarter hour now moved by `minutes`, as the time controls name it. */
const quarterFromNow = (minutes: number) => {
  const { minute } = wallClock(Date.now(), ZONE);
  // Rounds down to the quarter hour, adds the shift and wraps within the day. At 10:17 AM the
  // minute is 617, rounded to 615, and a shift of 60 gives 675, or 11:15 AM. At 12:10 AM a shift
  // of -60 gives -60, and adding 1440 turns it into 1380, or 11:00 PM.
  return timeText((((minute - (minute % 15) + minutes) % 1440) + 1440) % 1440);
};
/** "Opens at 9:00 AM" or "Opens tomorrow at 9:00 AM", as the phone words the instant `at`. */
const whenText = (page: Page, verb: string, at: number) =>
  page.evaluate(
    ({ verb, at }) => {
      // Runs inside the page so that the phone's locale and time zone shape the text, not those of
      // the test process. Any date other than today's is worded as "tomorrow", which fits instants
      // no further off than the next day.
      const time = new Date(at).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
      const tomorrow = new Date(at).toDateString() !== new Date().toDateString();
      return `${verb} ${tomorrow ? 'tomorrow ' : ''}at ${time}`;
    },
    { verb, at },
  );

/** Sets Monday's times, copies them to every day and saves. */
async function saveEveryDay(page: Page, opens: string, closes: string) {
  const monday = page.getByRole('group', { name: 'Monday' });
  await monday.getByLabel('Opens').selectOption(opens);
  // Late in the evening the closing time can be earlier on the clock than the opening: at 10:20
  // PM, shifts of 60 and 120 give 11:15 PM and 12:15 AM.
  await monday.getByLabel('Closes').selectOption(closes);
  await page.getByRole('button', { name: 'Same hours every day' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // Returning only once the pop-up has gone lets callers read the saved shop document straight
  // away.
  await pleaseWaitGone(page);
}

describe('opening hours', () => {
  it('opens and closes the shop by its hours and says when it changes next', async () => {
    const { context, page } = await phonePage(browser, { timezoneId: ZONE, locale: 'en-US' });
    await signIn(page, server.url);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Shop On/Off', checked: true }).waitFor();
    // Until hours are saved the close offers no "Close for today".
    await page.getByRole('switch', { name: 'Shop On/Off' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Shop' });
    // The count below does not wait, so the dialog must be up first; otherwise a missing button
    // would prove nothing.
    await dialog.waitFor();
    expect(await dialog.getByRole('button', { name: 'Close for today' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'No' }).click();

    await page.getByRole('button', { name: 'Opening hours' }).click();
    await page.getByRole('heading', { name: 'Opening hours' }).waitFor();

    // Hours that begin in an hour: the shop closes and says when it opens.
    await saveEveryDay(page, quarterFromNow(60), quarterFromNow(120));
    const closed = await shopDoc();
    expect(closed.isShopOpen).toBe(false);
    // Serves twice: as the instant the page has to put into words, and as the time handed to the
    // server's pass, which opens the shop without an hour's wait.
    const opening = (closed.nextChangeAt as Timestamp).toMillis();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('switch', { name: 'Shop On/Off', checked: false }).waitFor();
    const opensText = await whenText(page, 'Opens', opening);
    // The same words appear on Settings and in the banner on Orders, so each is looked for inside
    // its own container.
    await page.locator('.settings-open-row').getByText(opensText).waitFor();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.locator('.shop-closed-banner').getByText(opensText).waitFor();

    // The server's pass at the opening time opens it, and it then says when it closes.
    await followOpeningHours(server.admin, new Date(opening));
    // The page is not reloaded: the banner has to go because the change in the store reaches the
    // open page.
    await page.locator('.shop-closed-banner').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    // With the shop now open, the same field holds the closing time.
    const closing = (await shopDoc()).nextChangeAt.toMillis() as number;
    await page
      .locator('.settings-open-row')
      .getByText(await whenText(page, 'Closes', closing))
      .waitFor();

    // Hours around now keep it open; the close now offers "Close for today".
    await page.getByRole('button', { name: 'Opening hours' }).click();
    await saveEveryDay(page, quarterFromNow(-60), quarterFromNow(120));
    expect((await shopDoc()).isShopOpen).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('switch', { name: 'Shop On/Off', checked: true }).click();
    // The locator was made earlier in the test but is looked up again at each use, so it finds
    // this newly opened dialog.
    await dialog.getByRole('button', { name: 'Close for today' }).click();
    await pleaseWaitGone(page);
    await page.getByRole('switch', { name: 'Shop On/Off', checked: false }).waitFor();
    // Closed by hand inside the hours: it opens again at their next opening, not at today's close.
    const hours = OpeningHoursModel.fromMap(await shopDoc(), DEMO_SHOP_ID)!;
    // At 10:17 AM the saved hours are 9:15 AM to 12:15 PM: the next closing is 12:15 PM today and
    // the next opening is 9:15 AM tomorrow, so the opening is the later of the two.
    const { nextOpening, nextClosing } = scheduleAt(hours, Date.now());
    expect(nextOpening!).toBeGreaterThan(nextClosing!);
    await page
      .locator('.settings-open-row')
      .getByText(await whenText(page, 'Opens', nextOpening!))
      .waitFor();
    await context.close();
  });

  it('keeps the shop closed on a chosen date and refuses bad dates at the field', async () => {
    const { context, page } = await phonePage(browser, { timezoneId: ZONE, locale: 'en-US' });
    await signIn(page, server.url);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Opening hours' }).click();
    await page.getByRole('heading', { name: 'Opening hours' }).waitFor();
    // Taken in the shop's zone, because near midnight the test machine may already be on another
    // date.
    const today = wallClock(Date.now(), ZONE).date;
    const dateField = page.getByRole('textbox', { name: 'Closed on a date' });
    const addDate = page.getByRole('button', { name: 'Add date' });

    // 91 days is the first date past the limit of 90, and the day before today, tried next, is the
    // nearest one in the past.
    await dateField.fill(addDays(today, 91));
    await addDate.click();
    await page.getByRole('alert').getByText('Choose a date at most 90 days ahead.').waitFor();
    await dateField.fill(addDays(today, -1));
    await addDate.click();
    await page.getByRole('alert').getByText('Choose today or a later date.').waitFor();
    // Checked after both refusals: neither date may have been added to the list.
    expect(await page.getByRole('list', { name: 'Closed dates' }).count()).toBe(0);

    // Open all day by the hours, but closed today.
    const monday = page.getByRole('group', { name: 'Monday' });
    // These hours contain the present moment, so when the shop turns out closed below, the chosen
    // date must be the cause.
    await monday.getByLabel('Opens').selectOption(quarterFromNow(-60));
    await monday.getByLabel('Closes').selectOption(quarterFromNow(120));
    await page.getByRole('button', { name: 'Same hours every day' }).click();
    await dateField.fill(today);
    await addDate.click();
    const dates = page.getByRole('list', { name: 'Closed dates' });
    // Waiting on a locator that matches several elements fails, so this also requires that the
    // list holds a single date.
    await dates.getByRole('listitem').waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await pleaseWaitGone(page);
    await expect.poll(async () => (await shopDoc()).isShopOpen).toBe(false);
    expect((await shopDoc()).closedDates).toEqual([today]);

    // Equal times on a day: said at that day, nothing saved.
    const sunday = page.getByRole('group', { name: 'Sunday' });
    // Copies Sunday's own opening time into its closing time, which makes them equal whatever the
    // hours are.
    await sunday.getByLabel('Closes').selectOption(await sunday.getByLabel('Opens').inputValue());
    await page.getByRole('button', { name: 'Save' }).click();
    await sunday.getByRole('alert').getByText('Opening and closing times must differ.').waitFor();
    // The stored Sunday still has two different times, which shows that the refused save did not
    // reach the store.
    expect((await shopDoc()).openingHours.sunday.opens).not.toBe(
      (await shopDoc()).openingHours.sunday.closes,
    );
    // Sunday has to be put right first, or the next save would be refused for the same reason.
    await sunday.getByLabel('Closes').selectOption(quarterFromNow(120));

    // The date removed, the shop opens again.
    await dates.getByRole('button', { name: /^Remove / }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await pleaseWaitGone(page);
    // The saved hours still contain the present moment, so with the date gone nothing keeps the
    // shop closed.
    await expect.poll(async () => (await shopDoc()).isShopOpen).toBe(true);
    expect((await shopDoc()).closedDates).toEqual([]);
    await context.close();
  });
});
