/*
 * Seeds one set of payments for the demo shop and checks how the "Transaction" and "Rejected
 * Online Transactions" screens list, total, colour and filter them. The data is written once in
 * `beforeAll` and the tests only read it, so the expected rows and sums all trace back to
 * `seedMoney`. Its dates fall in the current month by Indian time, and each browser context is set
 * to that zone so that day limits agree. A test opens a screen through `openSettingsRow`, narrows
 * it with `pickDays`, and closes the context it was given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, PHONE, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;

// The phone keeps Indian time; the records sit on the 1st, 2nd and 3rd of this month there.
const ZONE = 'Asia/Kolkata';
/**
 * Five and a half hours, or 19,800,000 ms. `at(1, 10)` subtracts it from 10:00 UTC and so gives
 * 04:30 UTC, which a clock in India shows as 10:00.
 */
const IST_OFFSET = 5.5 * 3_600_000;
/**
 * A shifted clock, not a true instant: its UTC getters read the Indian calendar. At 20:00 UTC on
 * 31 January it reads 1 February 01:30, so the month is already February.
 */
const nowInIndia = new Date(Date.now() + IST_OFFSET);
const YEAR = nowInIndia.getUTCFullYear();
/**
 * Zero-based, as `Date.UTC` expects; `dashed` adds 1 for display.
 */
const MONTH = nowInIndia.getUTCMonth();
/** Day `day` of this month at `hour`:`minute` Indian time. */
const at = (day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(YEAR, MONTH, day, hour, minute) - IST_OFFSET);
const dashed = (day: number) =>
  `${String(day).padStart(2, '0')}-${String(MONTH + 1).padStart(2, '0')}-${YEAR}`;

/**
 * Written exactly as `getComputedStyle` reports colours, since the tests compare them as strings.
 */
const rgb = {
  blueTile: 'rgb(98, 145, 249)',
  green: 'rgb(8, 159, 24)',
  red: 'rgb(205, 25, 7)',
  black: 'rgb(0, 0, 0)',
  rejectedBlue: 'rgb(33, 150, 243)',
};

async function seedMoney(): Promise<void> {
  const shop = server.admin.collection('shop').doc(DEMO_SHOP_ID);
  // The code decides where a record shows up: 1 in the cash list; 2, 3 and 4 in the online list. A
  // null name on a cash record is displayed as "User".
  const record = (id: string, code: number, amount: number, when: Date, name: string | null) =>
    shop
      .collection('transaction')
      .doc(id)
      .set({
        name,
        orderDocumnetID: id,
        transactionMethod: code,
        amount,
        timestamp: Timestamp.fromDate(when),
      });
  // The total is derived from its two parts, so a seeded day can't contradict itself: `d2` gives
  // 80.5 + 250 = 330.5.
  const day = (key: string, cash: number, online: number, when: Date) =>
    shop
      .collection('dayTransaction')
      .doc(key)
      .set({
        totalAmount: cash + online,
        cashpayment: cash,
        onlinepayment: online,
        timestamp: Timestamp.fromDate(when),
      });
  // Code 4 is listed under the payer's name, or "User" when that is null; code 3 appears as
  // "Credited by Admin".
  const rejected = (id: string, code: number, amount: number, when: Date, name: string | null) =>
    shop
      .collection('rejectedTransaction')
      .doc(id)
      .set({
        name,
        orderDocumnetID: id,
        rejectedOnlineTransactionEnum: code,
        amount,
        timestamp: Timestamp.fromDate(when),
      });
  // The writes touch separate documents, so they can run together. `shop.update` fails on a
  // missing document, which is why the shop has to be seeded first. Its sums match the records:
  // 120 + 80.5 = 200.5 cash, and 300 + 60 = 360 rejected, of which 100 credited leaves 260.
  await Promise.all([
    record('cash-1', 1, 120, at(1, 10), 'Asha Rao'),
    record('cash-2', 1, 80.5, at(2, 11), null),
    record('online-1', 2, 250, at(2, 18), 'Ravi Kumar'),
    record('credit-1', 3, 500, at(3, 9), null),
    record('service-1', 4, 99, at(1, 8), null),
    record('unknown-1', 7, 42, at(2, 12), 'Nobody'),
    day('d1', 120, 0, at(1, 8)),
    day('d2', 80.5, 250, at(2, 11)),
    rejected('refund-1', 4, 300, at(2, 15), 'Meena Iyer'),
    rejected('refund-2', 4, 60, at(1, 15), null),
    rejected('credited-1', 3, 100, at(3, 12), null),
    shop
      .collection('rejectedDayTransaction')
      .doc('r2')
      .set({ totalAmount: 300, timestamp: Timestamp.fromDate(at(2, 15)) }),
    shop.update({
      totalAmount: 450.5,
      cashpayment: 200.5,
      onlinepayment: 250,
      balanceAmount: 250,
      creditAmount: 500,
      rejectedTotalAmount: 360,
      rejectedBalanceAmount: 260,
      rejectedCreditAmount: 100,
    }),
  ]);
}

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'money' })]);
  await seedTestShop(server.admin);
  await seedMoney();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Creates its own context because the time zone has to be set at creation. Service workers are
 * blocked so that they can't answer requests out of the page listener's sight. The caller must
 * close the returned context.
 */
async function openSettingsRow(name: string) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: ZONE,
  });
  const page = await context.newPage();
  await signIn(page, server.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  // `exact` is needed: "Transaction" is also part of "Rejected Online Transactions".
  await page.getByRole('button', { name, exact: true }).click();
  return { context, page };
}

const tile = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/**
 * Label and amount sit on separate lines of a tile, hence the line break in the expected texts.
 */
const tileTexts = (page: Page) => page.locator('.mh-tile').allInnerTexts();
const rows = (page: Page) => page.getByRole('region', { name: 'Transaction History' }).getByRole('listitem');

async function rowLook(row: Locator) {
  // Reads texts and computed colours in one call inside the page, so they belong to the same
  // moment. A missing part yields null, but a row without its icon makes the call fail.
  return row.evaluate((element) => {
    const color = (selector: string) => {
      const part = element.querySelector(selector);
      return part ? getComputedStyle(part).color : null;
    };
    const text = (selector: string) => element.querySelector(selector)?.textContent ?? null;
    return {
      title: text('.mh-row-title'),
      amount: text('.mh-row-amount'),
      label: text('.mh-row-label'),
      tag: text('.mh-row-tag'),
      tile: getComputedStyle(element.querySelector('.mh-row-icon')!).backgroundColor,
      colors: [color('.mh-row-amount'), color('.mh-row-label'), color('.mh-row-tag')],
    };
  });
}

/**
 * `innerText` needs exactly one match, so this also fails if two kinds are pressed at once or none
 * is.
 */
const pressedKind = (page: Page) =>
  page.getByRole('group', { name: 'Payment kind' }).locator('[aria-pressed="true"]').innerText();

async function rowLabels(page: Page): Promise<string[]> {
  return page.locator('.mh-row-label').allInnerTexts();
}

async function pickDays(page: Page, first: number, last?: number) {
  await page.getByRole('button', { name: 'SORT' }).click();
  const picker = page.locator('.date-pick-screen');
  await picker.getByRole('heading', { name: 'Date Picker' }).waitFor();
  // The anchored pattern keeps 2 from matching 12 or 20, and days outside the month are excluded
  // because the grid can show a second 1, 2 or 3 from the next month. The picker is not paged, so
  // it must open on the current month.
  const day = (n: number) =>
    picker.locator('.rdp-day:not(.rdp-outside) .rdp-day_button').filter({ hasText: new RegExp(`^${n}$`) });
  await day(first).click();
  // Without `last` a single day stays selected; with it, the second click closes the range.
  if (last !== undefined) await day(last).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => picker.count()).toBe(0);
}

describe('the money history screens in the browser', () => {
  it('shows cash, then online records and totals, by day, by range and for all time', async () => {
    const { context, page } = await openSettingsRow('Transaction');
    // Collects request addresses to show below that the date picker's code is loaded only when it
    // is asked for.
    const chunks: string[] = [];
    page.on('request', (request) => chunks.push(request.url()));

    await page.getByRole('heading', { name: 'Transactions' }).waitFor();
    // Newest first: the nameless payment of the 2nd stands above Asha Rao's of the 1st.
    await expect.poll(() => rowLabels(page)).toEqual(['User', 'Asha Rao']);
    expect(await tileTexts(page)).toEqual(['TOTAL AMOUNT\n₹ 200.5']);
    expect(await rowLook(rows(page).first())).toEqual({
      title: 'Cash on delivery',
      amount: '₹80.5',
      label: 'User',
      tag: null,
      tile: rgb.blueTile,
      colors: [rgb.black, rgb.black, null],
    });
    expect(
      await page
        .getByText(`02 ${new Date(YEAR, MONTH, 2).toLocaleString('en', { month: 'short' })} ${YEAR}`)
        .count(),
    ).toBe(1);

    await page.getByRole('button', { name: 'online payment' }).click();
    // The 3rd, the 2nd and the 1st, in falling order, with codes 3, 2 and 4.
    await expect.poll(() => rowLabels(page)).toEqual(['Credited by Admin', 'Ravi Kumar', 'Service Charge']);
    expect(await page.getByRole('button', { name: 'online payment' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await tileTexts(page)).toEqual([
      'TOTAL AMOUNT\n₹ 250',
      'CREDITED AMOUNT\n₹ 500',
      'BALANCE AMOUNT\n₹ 250',
    ]);
    const [credit, online, service] = await Promise.all([0, 1, 2].map((i) => rowLook(rows(page).nth(i))));
    expect(credit).toEqual({
      title: 'Admin',
      amount: '₹500',
      label: 'Credited by Admin',
      tag: 'credit',
      tile: rgb.green,
      colors: [rgb.green, rgb.green, rgb.green],
    });
    expect(online).toMatchObject({
      title: 'Online Payment',
      label: 'Ravi Kumar',
      tile: rgb.blueTile,
      tag: null,
    });
    expect(service).toEqual({
      title: 'Admin',
      amount: '₹99',
      label: 'Service Charge',
      tag: 'debit',
      tile: rgb.green,
      colors: [rgb.red, rgb.red, rgb.red],
    });
    // The record with code 7 is left out of this list; the cash list above had no place for it
    // either.
    expect(await page.getByText('Nobody').count()).toBe(0);
    expect(chunks.filter((url) => url.includes('date_pick_screen'))).toEqual([]);

    // "OK" without a day keeps the picker open and says so.
    await page.getByRole('button', { name: 'SORT' }).click();
    expect(chunks.some((url) => url.includes('date_pick_screen'))).toBe(true);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alert').filter({ hasText: 'Please select date' }).waitFor();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    // Cancelling the picker leaves no filter behind.
    expect(await page.locator('.mh-sort-text').innerText()).toBe('Sort by date');

    // One day: its records from midnight to midnight, its day totals, the running balance.
    await pickDays(page, 2);
    expect(await page.locator('.mh-sort-text').innerText()).toBe(dashed(2));
    // The kind is still online, so the cash payment of the same day stays hidden, and the credit
    // of the 3rd and the charge of the 1st fall outside.
    await expect.poll(() => rowLabels(page)).toEqual(['Ravi Kumar']);
    await expect
      .poll(() => tileTexts(page))
      .toEqual(['TOTAL AMOUNT\n₹ 250', 'CREDITED AMOUNT\n₹ 500', 'BALANCE AMOUNT\n₹ 250']);

    // A range of three days; cash again shows that range's cash.
    await pickDays(page, 1, 3);
    // The text has two blanks on either side of "to", and `innerText` returns them as displayed.
    expect(await page.locator('.mh-sort-text').innerText()).toBe(`${dashed(1)}  to  ${dashed(3)}`);
    await expect.poll(() => rowLabels(page)).toEqual(['Credited by Admin', 'Ravi Kumar', 'Service Charge']);
    await page.getByRole('button', { name: 'cash on delivery' }).click();
    // Adds up the days in the range: 120 from `d1` and 80.5 from `d2`.
    await expect.poll(() => tileTexts(page)).toEqual(['TOTAL AMOUNT\n₹ 200.5']);

    // Opened again from the settings: cash on delivery, with the range still in force.
    await page.getByRole('button', { name: 'online payment' }).click();
    // Leaving the screen on online payment makes the next check meaningful: reopening resets the
    // kind to cash, while the range survives.
    await expect.poll(() => rowLabels(page)).toEqual(['Credited by Admin', 'Ravi Kumar', 'Service Charge']);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Transaction', exact: true }).click();
    await expect.poll(() => pressedKind(page)).toBe('cash on delivery');
    expect(await page.locator('.mh-sort-text').innerText()).toBe(`${dashed(1)}  to  ${dashed(3)}`);
    await expect.poll(() => rowLabels(page)).toEqual(['User', 'Asha Rao']);

    await page.getByRole('button', { name: 'Clear date range' }).click();
    expect(await page.locator('.mh-sort-text').innerText()).toBe('Sort by date');
    // The clear button exists only while a range is set.
    expect(await page.getByRole('button', { name: 'Clear date range' }).count()).toBe(0);
    await expect.poll(() => rowLabels(page)).toEqual(['User', 'Asha Rao']);
    await context.close();
  });

  it('shows the rejected payments with their three totals, and a range of one day', async () => {
    const { context, page } = await openSettingsRow('Rejected Online Transactions');
    await page.getByRole('heading', { name: 'Rejected Online Transactions' }).waitFor();
    // Ordered by date, from the 3rd down to the 1st; the last record has no name and shows "User".
    await expect.poll(() => rowLabels(page)).toEqual(['Credited by Admin', 'Meena Iyer', 'User']);
    expect(await tileTexts(page)).toEqual([
      'TOTAL AMOUNT\n₹ 360',
      'CREDITED AMOUNT\n₹ 100',
      'BALANCE AMOUNT\n₹ 260',
    ]);
    expect(await tile(page, 'BALANCE AMOUNT').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(246, 76, 59)',
    );
    const [credited, owed] = await Promise.all([0, 1].map((i) => rowLook(rows(page).nth(i))));
    // Unlike the credit on the other screen, the label stays black here and just the amount and
    // tag are green.
    expect(credited).toEqual({
      title: 'Online Payment',
      amount: '₹100',
      label: 'Credited by Admin',
      tag: 'credit',
      tile: rgb.green,
      colors: [rgb.green, rgb.black, rgb.green],
    });
    expect(owed).toMatchObject({
      title: 'Online Payment',
      amount: '₹300',
      tile: rgb.rejectedBlue,
      tag: null,
    });

    await pickDays(page, 2);
    await expect.poll(() => rowLabels(page)).toEqual(['Meena Iyer']);
    // Only the total follows the chosen day, 300 from `r2`. Credited and balance keep the shop's
    // overall figures, so 300 - 100 is not meant to equal the 260 shown.
    await expect
      .poll(() => tileTexts(page))
      .toEqual(['TOTAL AMOUNT\n₹ 300', 'CREDITED AMOUNT\n₹ 100', 'BALANCE AMOUNT\n₹ 260']);
    await context.close();
  });
});
