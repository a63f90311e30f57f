/*
 * Drives the order desk in Chromium at phone size against a test server, checking both what the
 * page shows and what reaches the database. The tests share one browser, one server and one
 * database, while `smallPhone` gives each its own signed-in context. Seeded orders stay behind for
 * later tests, so every test uses ids of its own and finds cards by id. Pushes collect in the
 * shared `sent` array, which is never emptied; tests that count them first note its length. The
 * print tests turn the PDF back into text and search that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { PushMessage, PushSender } from '../../server/src/push/push_message';
import { pointsTakenFrom } from '../support/hit_area';
import { launchChromium, startTestServer, type TestServer } from '../support/browser';
import { seedTestShop } from '../support/demo_shop';
import { deliveryBoyDoc, seedOrders, signIn } from './order_fixtures';

/** A small phone: the narrowest screen the desk has to work on. */
const SMALL_PHONE = { width: 360, height: 640 } as const;
/**
 * Both sides must reach this many CSS pixels: a control of 60 x 43 fails.
 */
const MIN_HIT = 44;

let browser: Browser;
let server: TestServer;
const sent: PushMessage[] = [];
/**
 * Stands in for push delivery: it records the message, then reports success, so nothing leaves the
 * test process.
 */
const recordingSender: PushSender = {
  sendFcmMessage: async (message) => {
    sent.push(message);
    return { sent: true, status: 200 };
  },
};

/**
 * A larger argument gives an older date: `minutesAgo(3)` lies 180,000 ms before the moment of the
 * call.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchChromium(),
    startTestServer({ prefix: 'desk', push: recordingSender }),
  ]);
  await seedTestShop(server.admin);
  const boys = server.admin.collection('deliveryBoys');
  // `fcmToken` comes after the spread, so it replaces the null from `deliveryBoyDoc`. Each boy
  // gets a different token, which lets a test tell from a recorded message whom it was meant for.
  await Promise.all([
    boys
      .doc('boy-ravi')
      .set({ ...deliveryBoyDoc('boy-ravi', 'Ravi Kumar', true, minutesAgo(600)), fcmToken: 'tok-ravi' }),
    boys.doc('boy-suresh').set({
      ...deliveryBoyDoc('boy-suresh', 'Suresh Babu', true, minutesAgo(900)),
      fcmToken: 'tok-suresh',
    }),
  ]);
});

afterAll(async () => {
  // The variables are assigned only once both launches succeed. After a failed start they are
  // undefined, and the `?.` keeps this hook from adding an error of its own.
  await browser?.close();
  await server?.close();
});

/**
 * Reads the document through the admin connection, so an assertion sees what was really written
 * and not what the page believes. The `!` is for the types only; an id that does not exist yields
 * undefined.
 */
const stored = async (id: string) => (await server.admin.collection('orders').doc(id).get()).data()!;
/**
 * A string name matches as a substring, so `VK-hit1` would also find a card named `VK-hit10`. No
 * test id may be the beginning of another one on the same screen.
 */
const card = (page: Page, id: string) => page.getByRole('article', { name: `Order VK-${id}` });
/**
 * Also passes at once when the dialog has not appeared yet. It therefore proves only that nothing
 * blocks the page now; callers still have to check the result they expect.
 */
const pleaseWaitGone = (page: Page) =>
  expect
    .poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count(), { timeout: 10_000 })
    .toBe(0);

async function smallPhone(): Promise<{ context: BrowserContext; page: Page }> {
  // Layout and hit sizes stay in CSS pixels whatever the scale factor, so 360 remains the width to
  // compare with. Blocking service workers keeps a worker's cache from answering in place of the
  // test server.
  const context = await browser.newContext({
    viewport: SMALL_PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await signIn(page, server.url);
  return { context, page };
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await pleaseWaitGone(page);
}

/**
 * Returns right after the click on Yes, before any write is done. What follows depends on the
 * order: a home delivery being accepted opens the delivery boy picker, a take-away order moves
 * directly. The caller waits for whichever applies.
 */
async function confirmYes(page: Page, id: string, button: string) {
  await card(page, id).getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Change Status' }).getByRole('button', { name: 'Yes' }).click();
}

/**
 * Scrolls first, so a control further down the card is measured in view. Sizes are rounded, so
 * 43.6 counts as 44 while 43.4 counts as 43.
 */
async function hitSize(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('control not laid out');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

describe('the order desk on a 360 x 640 phone', () => {
  it('reaches and selects every status tab, showing that the bar scrolls', async () => {
    const { context, page } = await smallPhone();
    const bar = page.getByRole('tablist', { name: 'Order status' });
    // Read before any tab is chosen, because the fade belongs to the bar's starting position, with
    // more tabs to the right.
    expect(await bar.getAttribute('class')).toContain('fade-right');
    for (const name of ['Rejected', 'Pending', 'Out for Delivery', 'Delivered', 'Accepted']) {
      await openTab(page, name);
      const tab = bar.getByRole('tab', { name, exact: true });
      expect(await tab.getAttribute('aria-selected')).toBe('true');
      // The box is relative to the viewport, so these two bounds demand that the selected tab is
      // wholly in view. A tab at x = 300 that is 80 wide would end at 380 and fail against 360.
      const box = (await tab.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(SMALL_PHONE.width);
    }
    await context.close();
  });

  it('gives every control of a card and of the dialogs a hit area of at least 44 x 44', async () => {
    // Two orders are needed because the controls differ by status: `hit1` is pending by default,
    // and `hit2` is accepted with a boy already assigned, which gives its card the Change button
    // and the phone link.
    await seedOrders(server.admin, [
      { id: 'hit1', placedAt: minutesAgo(3) },
      {
        id: 'hit2',
        trakingStatus: 2,
        placedAt: minutesAgo(4),
        changes: {
          deliveryBoysModel: {
            ...deliveryBoyDoc('boy-ravi', 'Ravi Kumar', true, minutesAgo(600)),
            password: '',
          },
        },
      },
    ]);
    const { context, page } = await smallPhone();
    const pending = card(page, 'hit1');
    await pending.waitFor();
    const controls: Array<[string, Locator]> = [
      ['tab', page.getByRole('tab', { name: 'Pending', exact: true })],
      ['search', page.getByRole('button', { name: 'Search orders' })],
      ['order id', pending.getByRole('button', { name: /Order ID/ })],
      ['location', pending.getByRole('button', { name: 'Location' })],
      ['call', pending.getByRole('link', { name: 'Call' })],
      ['view order', pending.getByRole('button', { name: 'view order' })],
      ['reject', pending.getByRole('button', { name: 'Reject' })],
      ['accept', pending.getByRole('button', { name: 'Accept' })],
    ];
    for (const [name, control] of controls) {
      const size = await hitSize(control);
      // Only `ok` is compared. The name and size are in the object so that a failure shows which
      // control was too small and by how much.
      expect({ name, ok: size.width >= MIN_HIT && size.height >= MIN_HIT, size }).toMatchObject({ ok: true });
    }

    await pending.getByRole('button', { name: 'Accept' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Change Status' });
    for (const label of ['Cancel', 'Yes']) {
      const size = await hitSize(confirm.getByRole('button', { name: label }));
      expect({ label, size, ok: size.height >= MIN_HIT && size.width >= MIN_HIT }).toMatchObject({
        ok: true,
      });
    }
    // Cancelling closes the dialog, which frees the page for the tab click below.
    await confirm.getByRole('button', { name: 'Cancel' }).click();

    await openTab(page, 'Accepted');
    const accepted = card(page, 'hit2');
    await accepted.waitFor();
    // The phone link is found by the prefix that `deliveryBoyDoc` puts before the last five
    // characters of the id: `boy-ravi` gives `98450-ravi`.
    for (const [name, control] of [
      ['change', accepted.getByRole('button', { name: 'Change' })],
      ['boy phone', accepted.getByRole('link', { name: /^98450/ })],
      ['out for delivery', accepted.getByRole('button', { name: 'Out for delivery' })],
    ] as const) {
      const size = await hitSize(control);
      expect({ name, size, ok: size.height >= MIN_HIT && size.width >= MIN_HIT }).toMatchObject({ ok: true });
    }
    // The lines around the phone number cover no part of its box.
    expect(await pointsTakenFrom(accepted.getByRole('link', { name: /^98450/ }))).toEqual([]);

    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('switch').first().click();
    const shopDialog = page.getByRole('alertdialog', { name: 'Shop' });
    for (const label of ['No', 'OK']) {
      const size = await hitSize(shopDialog.getByRole('button', { name: label }));
      expect({ label, size, ok: size.height >= MIN_HIT && size.width >= MIN_HIT }).toMatchObject({
        ok: true,
      });
    }
    // Answering No leaves the question unconfirmed; the shop is shared with the tests that follow.
    await shopDialog.getByRole('button', { name: 'No' }).click();
    await context.close();
  });

  it('writes nothing and tells nobody when the delivery boy picker is dismissed', async () => {
    await seedOrders(server.admin, [{ id: 'dismiss1', placedAt: minutesAgo(2) }]);
    const { context, page } = await smallPhone();
    const sheet = page.getByRole('dialog', { name: 'Choose Delivery Boy' });
    const before = sent.length;
    // Both rounds use the same order. The second can press Accept again only if the first
    // dismissal left the order pending.
    for (const dismiss of ['Escape', 'back'] as const) {
      await confirmYes(page, 'dismiss1', 'Accept');
      // Waits until a boy is listed, so that the dismissal hits an open picker and not the moment
      // before it.
      await sheet.getByRole('button', { name: /Ravi Kumar/ }).waitFor();
      if (dismiss === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect.poll(() => sheet.count()).toBe(0);
      // For the back button this matters most: the card still being there shows that going back
      // closed the picker without leaving the desk.
      await card(page, 'dismiss1').waitFor();
    }
    // Checked once after both rounds, so a write by either would show. Status 1 is the one the
    // order was seeded with.
    const order = await stored('dismiss1');
    expect(order.trakingStatus).toBe(1);
    expect(order).not.toHaveProperty('deliveryBoysModel');
    expect(sent.length).toBe(before);
    await context.close();
  });

  it('says which order moved where after a move, and lets no notice cover a dialog opened meanwhile', async () => {
    await seedOrders(server.admin, [
      { id: 'toast1', isHomeDelivery: false, placedAt: minutesAgo(1) },
      { id: 'toast2', placedAt: minutesAgo(2) },
    ]);
    const { context, page } = await smallPhone();
    // `toast1` is a take-away order, so Yes moves it without asking for a delivery boy.
    await confirmYes(page, 'toast1', 'Accept');
    await pleaseWaitGone(page);
    const moved = page.getByRole('status').filter({ hasText: 'VK-toast1 moved to Accepted' });
    await moved.waitFor();

    await card(page, 'toast2').getByRole('button', { name: 'Reject', exact: true }).click();
    const reject = page.getByRole('alertdialog', { name: 'Rejected Reason' });
    await reject.waitFor();
    // `isVisible` answers at once without waiting, so the notice must already be gone when the
    // dialog is up. The wait above made sure it had been shown.
    expect(await moved.isVisible()).toBe(false);
    for (const button of ['Cancel', 'Submit']) {
      expect(await pointsTakenFrom(reject.getByRole('button', { name: button }))).toEqual([]);
    }
    await reject.getByRole('button', { name: 'Cancel' }).click();
    await context.close();
  });

  it('changes the delivery boy of an accepted order once, and refuses when the order moved meanwhile', async () => {
    await seedOrders(server.admin, [
      { id: 'swap1', trakingStatus: 2, placedAt: minutesAgo(6) },
      { id: 'swap2', trakingStatus: 2, placedAt: minutesAgo(7) },
    ]);
    const { context, page } = await smallPhone();
    await openTab(page, 'Accepted');
    const sheet = page.getByRole('dialog', { name: 'Choose Delivery Boy' });
    // Chooses a boy and confirms, without waiting for the write. The name becomes a pattern, so it
    // may match just a part of the button's label.
    const assignTo = async (id: string, name: string) => {
      await card(page, id).getByRole('button', { name: 'Assign' }).click();
      await sheet.getByRole('button', { name: new RegExp(name) }).click();
      await page
        .getByRole('alertdialog', { name: 'Are you sure?' })
        .getByRole('button', { name: 'Assign' })
        .click();
    };

    const before = sent.length;
    await assignTo('swap1', 'Suresh Babu');
    await pleaseWaitGone(page);
    // The order carries a copy of the boy's data with the password blanked, although his own
    // document holds one.
    expect((await stored('swap1')).deliveryBoysModel).toMatchObject({ name: 'Suresh Babu', password: '' });
    // The push may arrive after the progress dialog has closed, hence the poll. The length check
    // after it then rules out a second message to anybody else.
    await expect.poll(() => sent.slice(before).filter((m) => m.token === 'tok-suresh').length).toBe(1);
    expect(sent.slice(before)).toHaveLength(1);
    expect(sent[before]).toMatchObject({ title: 'New Order', body: 'You have a new order', isLegacy: true });
    await card(page, 'swap1').getByRole('button', { name: 'Change' }).waitFor();

    // Another device sends it out while the picker is open: the change must not land on it.
    await card(page, 'swap2').getByRole('button', { name: 'Assign' }).click();
    await sheet.getByRole('button', { name: /Ravi Kumar/ }).waitFor();
    // The page opened the picker while the order had status 2, and the database now says 3. The
    // choice below is thus made on outdated data, and the server state has to win.
    await server.admin.collection('orders').doc('swap2').update({ trakingStatus: 3 });
    await sheet.getByRole('button', { name: /Ravi Kumar/ }).click();
    await page
      .getByRole('alertdialog', { name: 'Are you sure?' })
      .getByRole('button', { name: 'Assign' })
      .click();
    await page.getByRole('alert').filter({ hasText: 'no longer accepted' }).waitFor();
    expect(await stored('swap2')).not.toHaveProperty('deliveryBoysModel');
    // Still the single message from `swap1`: the refused change sent none.
    expect(sent.slice(before)).toHaveLength(1);
    await context.close();
  });

  it('finds orders by number in any status, and by the customer phone or name', async () => {
    // `find2` and `find3` share name and phone and differ in status and age, so a search that
    // returns just one of them has told them apart by status or age. `find1` is already delivered
    // and so not in the tab shown at the start.
    await seedOrders(server.admin, [
      { id: 'find1', trakingStatus: 4, placedAt: minutesAgo(300) },
      {
        id: 'find2',
        placedAt: minutesAgo(8),
        changes: { userDetails: { ...customer(), name: 'Kavya Rao', phoneNumber: '+917700112233' } },
      },
      {
        id: 'find3',
        trakingStatus: 404,
        placedAt: minutesAgo(400),
        changes: { userDetails: { ...customer(), name: 'Kavya Rao', phoneNumber: '+917700112233' } },
      },
    ]);
    const { context, page } = await smallPhone();
    // `fill` replaces the previous text. The progress bar may be absent because the search has not
    // begun, so the callers poll the number of results as well.
    const search = async (text: string) => {
      const field = page.getByRole('searchbox', { name: 'Search orders' });
      await field.fill(text);
      await field.press('Enter');
      await expect.poll(() => page.getByRole('progressbar', { name: 'Searching orders' }).count()).toBe(0);
    };
    const found = () => page.getByRole('list', { name: 'Search results' }).getByRole('article');
    await page.getByRole('button', { name: 'Search orders' }).click();

    // The surrounding spaces and the `VK-` prefix are part of the check: both must be tolerated.
    await search(' VK-find1 ');
    await expect.poll(() => found().count()).toBe(1);
    expect(await card(page, 'find1').getByText('Delivered').count()).toBeGreaterThan(0);

    // A phone typed without the country code finds the live order and the rejected one.
    await search('77001 12233');
    // Without its space the text is 7700112233, the end of the stored +917700112233.
    await expect.poll(() => found().count()).toBe(2);
    expect(await found().nth(0).getAttribute('aria-label')).toBe('Order VK-find2');
    await card(page, 'find2').getByRole('button', { name: 'Accept' }).waitFor();

    // A name is looked up among the orders still to handle.
    await search('kavya');
    // Falls from two to one because `find3` has the same name but is rejected (404). The
    // lower-case query also shows that case does not matter.
    await expect.poll(() => found().count()).toBe(1);
    expect(await found().nth(0).getAttribute('aria-label')).toBe('Order VK-find2');

    await search('nobody-like-this');
    await page.getByText('No order found!').waitFor();
    await context.close();
  });

  it('prints a packing slip with the order lines from the details screen', async () => {
    await seedOrders(server.admin, [{ id: 'print1', placedAt: minutesAgo(2) }]);
    const { context, page } = await smallPhone();
    await card(page, 'print1').getByRole('button', { name: 'view order' }).click();
    await page.getByRole('button', { name: 'Print' }).waitFor();
    // On the screen the slip stays hidden; it is the print output below that has to contain it.
    expect(await page.locator('.order-print-slip').isVisible()).toBe(false);

    await page.emulateMedia({ media: 'print' });
    const pdf = await page.pdf({ width: '80mm', printBackground: false });
    const text = await pdfText(pdf);
    // These come from the seeded defaults. Each is looked for anywhere in the text, so the order
    // of the slip's parts is not checked.
    for (const expected of [
      'Velkaro Fresh Mart',
      'VK-print1',
      'Anita Sharma',
      '+919812345678',
      '4th Cross, Indiranagar, Bengaluru',
      'Aashirvaad Atta',
      'Tomato',
      '1.5 KG',
      'Total Payable',
      '600',
      'Cash on delivery',
      'Please ring the bell twice',
    ]) {
      expect(text).toContain(expected);
    }
    // This heading belongs to the details screen, so its absence shows that the screen is not
    // printed along with the slip.
    expect(text).not.toContain('Price Details');
    await context.close();
  });

  it('prints a take-away order with free delivery, as its details screen shows it', async () => {
    // The charge of 30 is stored on purpose with a take-away order: a slip that simply printed the
    // field would show ₹30 where the screen says FREE.
    await seedOrders(server.admin, [
      { id: 'print2', isHomeDelivery: false, placedAt: minutesAgo(2), changes: { deliveryCharge: 30 } },
    ]);
    const { context, page } = await smallPhone();
    await card(page, 'print2').getByRole('button', { name: 'view order' }).click();
    await page
      .getByRole('region', { name: /Price Details/ })
      .getByText('FREE')
      .waitFor();

    await page.emulateMedia({ media: 'print' });
    const text = await pdfText(await page.pdf({ width: '80mm', printBackground: false }));
    expect(text).toMatch(/Delivery Charge\s*FREE/);
    expect(text).not.toContain('₹30');
    await context.close();
  });
});

/**
 * A complete map is needed because `orderDoc` spreads `changes` on the top level only: a given
 * `userDetails` replaces the default one whole.
 */
function customer() {
  return {
    image: null,
    name: 'Anita Sharma',
    phoneNumber: '+919812345678',
    address: '4th Cross, Indiranagar, Bengaluru',
    houseNumberBuildingName: 'Flat 3B',
    timestamp: new Date('2024-01-10T10:00:00Z'),
    fcmToken: null,
    userID: 'user-9',
  };
}

/** The text of every page of a PDF, in reading order. */
async function pdfText(pdf: Buffer): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The library wants a plain `Uint8Array`, not a Node `Buffer`, so the bytes are copied into one.
  const document = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: true }).promise;
  const pages: string[] = [];
  // PDF pages are numbered from 1, so the last number is included.
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    // Items without `str` are structure marks and carry no text.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await document.destroy();
  // Runs of spaces and line ends become one space, so a phrase such as "Total Payable" is found
  // even if the PDF splits it.
  return pages.join('\n').replace(/\s+/g, ' ');
}
