/*
 * Takes orders through their states on the Orders tab of the app, from Pending to delivered or
 * rejected, and also covers live updates, paging, the drawing of cards while scrolling and the
 * details screen. All tests share one browser, one server and one store, so orders of earlier
 * tests stay in the lists; checks therefore look for cards by order id, and `placedAt` decides
 * where a card stands. A change of status runs through `confirmChange`, then the pop-up that
 * belongs to that change if there is one, then `movedAway`. Only after that is the stored order
 * read, since until then the write may still be under way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { deliveryBoyDoc, orderDoc, seedOrders, signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;

/**
 * A larger number means an older date, so in a list sorted newest first `minutesAgo(600)` stands
 * before `minutesAgo(900)`.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'orders' })]);
  await seedTestShop(server.admin);
  // Ravi is newer than Suresh, which fixes their order in the picker. Manoj is the newest of the
  // three but not approved, so he would come first if the picker forgot to leave him out.
  const boys = server.admin.collection('deliveryBoys');
  await Promise.all([
    boys.doc('boy-ravi').set(deliveryBoyDoc('boy-ravi', 'Ravi Kumar', true, minutesAgo(600))),
    boys.doc('boy-suresh').set(deliveryBoyDoc('boy-suresh', 'Suresh Babu', true, minutesAgo(900))),
    boys.doc('boy-new').set(deliveryBoyDoc('boy-new', 'Manoj Not Approved', false, minutesAgo(60))),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const orderRef = (id: string) => server.admin.collection('orders').doc(id);
/**
 * The `!` holds for ids that a test has written; for another id the first field read from the
 * result would throw.
 */
const stored = async (id: string) => (await orderRef(id).get()).data()!;
/**
 * A name given as a string also matches as part of a longer one, so no order id in this file may
 * be the beginning of another: with both "det1" and "det10" in the list, this would find two
 * cards.
 */
const card = (page: Page, id: string) => page.getByRole('article', { name: `Order VK-${id}` });

async function openTab(page: Page, name: string) {
  // Looked up inside the "Order status" tablist, since the app has another tablist, "Main", on the
  // page.
  await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name, exact: true }).click();
  await expect
    .poll(() => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected'))
    .toBe('true');
  // Comes after the check of `aria-selected`, because a count of 0 would also be true before the
  // tab has changed at all.
  await expect.poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count()).toBe(0);
}

async function confirmChange(page: Page, id: string, button: string) {
  // Ends with the click on "Yes" and does not wait for the outcome, because that differs: a home
  // delivery goes on to the delivery boy picker, other changes start at once. The caller waits for
  // whichever it expects.
  await card(page, id).getByRole('button', { name: button, exact: true }).click();
  const popup = page.getByRole('alertdialog', { name: 'Change Status' });
  expect(await popup.getByText('Are you sure you want to change status?').isVisible()).toBe(true);
  await popup.getByRole('button', { name: 'Yes' }).click();
}

/** The move has ended: the progress pop-up is gone (it hides the page from the role queries) and so is the card. */
async function movedAway(page: Page, id: string) {
  await expect
    .poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count(), { timeout: 10_000 })
    .toBe(0);
  // Searched by class and text, not by role: a role query could miss a card that is merely hidden
  // behind a pop-up and report it as gone.
  await expect.poll(() => page.locator('.order-frame', { hasText: `Order ID: VK-${id}` }).count()).toBe(0);
}

/**
 * Opens a fresh phone page for one test and hands the context back too, since the caller has to
 * close it. The tests seed their orders before this call when the first load should contain them.
 */
async function signedInPage() {
  const { context, page } = await phonePage(browser);
  await signIn(page, server.url);
  return { context, page };
}

describe('the Orders tab in the browser', () => {
  it('accepts a take-away order straight after "Yes", without the delivery boy picker', async () => {
    await seedOrders(server.admin, [{ id: 'take1', isHomeDelivery: false, placedAt: minutesAgo(5) }]);
    const { context, page } = await signedInPage();
    await card(page, 'take1').waitFor();
    await confirmChange(page, 'take1', 'Accept');
    await movedAway(page, 'take1');
    // Asked only after the order has left the list, when a picker would have had its chance to
    // open.
    expect(await page.getByRole('dialog', { name: 'Choose Delivery Boy' }).count()).toBe(0);
    const order = await stored('take1');
    // The codes met in these tests: 2 after "Accept", 3 after "Out for delivery", 4 after
    // "Delivered" and 404 after a rejection.
    expect(order.trakingStatus).toBe(2);
    // The field must be absent; one stored as null would fail.
    expect(order).not.toHaveProperty('deliveryBoysModel');
    await context.close();
  });

  it('accepts a home delivery with an approved delivery boy, then moves it out for delivery and delivered', async () => {
    await seedOrders(server.admin, [{ id: 'home1', placedAt: minutesAgo(4) }]);
    // Read before anything happens to the order, so that the shop's total can be compared as a
    // difference at the end.
    const shopBefore = (await server.admin.collection('shop').doc(DEMO_SHOP_ID).get()).data()!;
    const { context, page } = await signedInPage();
    await confirmChange(page, 'home1', 'Accept');

    const sheet = page.getByRole('dialog', { name: 'Choose Delivery Boy' });
    // `allTextContents()` takes what is there without waiting, so the last expected name is
    // awaited first.
    await sheet.getByRole('button', { name: /Suresh Babu/ }).waitFor();
    // Newest first, approved only.
    const names = await sheet.locator('.pdb-name').allTextContents();
    expect(names).toEqual(['Ravi Kumar', 'Suresh Babu']);
    await sheet.getByRole('button', { name: /Ravi Kumar/ }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Are you sure?' });
    expect(await confirm.getByText('Ravi Kumar will be assigned to this order').isVisible()).toBe(true);
    await confirm.getByRole('button', { name: 'Assign' }).click();

    await movedAway(page, 'home1');
    const accepted = await stored('home1');
    expect(accepted.trakingStatus).toBe(2);
    // Other fields may be present as well; `phoneNumber`, for one, is read from the same object
    // below.
    expect(accepted.deliveryBoysModel).toMatchObject({
      name: 'Ravi Kumar',
      deliveryBoyID: 'boy-ravi',
      password: '',
      approvedDeliveryboy: true,
    });

    await openTab(page, 'Accepted');
    const onAccepted = card(page, 'home1');
    await onAccepted.waitFor();
    expect(await onAccepted.getByRole('heading', { name: 'Delivery Boy Details' }).isVisible()).toBe(true);
    // The expected number comes from the stored order, so the card has to show what was saved with
    // the order at the moment of assigning.
    expect(
      await onAccepted
        .getByRole('link', { name: accepted.deliveryBoysModel.phoneNumber })
        .getAttribute('href'),
    ).toBe(`tel:${accepted.deliveryBoysModel.phoneNumber}`);
    await confirmChange(page, 'home1', 'Out for delivery');
    await movedAway(page, 'home1');
    expect((await stored('home1')).trakingStatus).toBe(3);

    await openTab(page, 'Out for Delivery');
    await card(page, 'home1').waitFor();
    // There is also a tab called "Delivered"; the button is found because `confirmChange` searches
    // within the card.
    await confirmChange(page, 'home1', 'Delivered');
    await movedAway(page, 'home1');
    expect((await stored('home1')).trakingStatus).toBe(4);
    const shopAfter = (await server.admin.collection('shop').doc(DEMO_SHOP_ID).get()).data()!;
    // The difference covers all three moves of the order. If the amount were added at more than
    // one of them, it would be 1200 or 1800 and not 600.
    expect(shopAfter.totalAmount - shopBefore.totalAmount).toBe(600);

    await openTab(page, 'Delivered');
    const delivered = card(page, 'home1');
    await delivered.waitFor();
    // A delivered order has reached its end: the card shows the state as text and offers no
    // "Reject" any more.
    expect(await delivered.locator('.of-status-final').textContent()).toBe('Delivered');
    expect(await delivered.getByRole('button', { name: 'Reject' }).count()).toBe(0);
    await context.close();
  });

  it('assigns nobody when the picker is left with "No thanks"', async () => {
    await seedOrders(server.admin, [{ id: 'home2', placedAt: minutesAgo(3) }]);
    const { context, page } = await signedInPage();
    await confirmChange(page, 'home2', 'Accept');
    const sheet = page.getByRole('dialog', { name: 'Choose Delivery Boy' });
    await sheet.getByRole('button', { name: /Ravi Kumar/ }).waitFor();
    // Leaving the picker this way does not cancel the accept: the order still moves to status 2,
    // only without a delivery boy.
    await sheet.getByRole('button', { name: 'No thanks' }).click();
    await movedAway(page, 'home2');
    const order = await stored('home2');
    expect(order.trakingStatus).toBe(2);
    expect(order).not.toHaveProperty('deliveryBoysModel');
    await context.close();
  });

  it('rejects with the reason as typed, refusing an empty one', async () => {
    await seedOrders(server.admin, [{ id: 'rej1', placedAt: minutesAgo(2) }]);
    const { context, page } = await signedInPage();
    await card(page, 'rej1').getByRole('button', { name: 'Reject' }).click();
    const popup = page.getByRole('alertdialog', { name: 'Rejected Reason' });
    // Submitted while the field is still empty. The alert has to come and the pop-up has to stay,
    // so that a reason can still be typed into it.
    await popup.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alert').filter({ hasText: 'Please enter reason' }).waitFor();
    expect(await popup.isVisible()).toBe(true);

    // The blanks at both ends are there on purpose: the reason must be stored and shown untrimmed.
    await popup.getByRole('textbox', { name: 'Rejected Reason' }).fill(' Out of stock today ');
    await popup.getByRole('button', { name: 'Submit' }).click();
    await movedAway(page, 'rej1');
    const order = await stored('rej1');
    expect([order.trakingStatus, order.rejectReason]).toEqual([404, ' Out of stock today ']);

    await openTab(page, 'Rejected');
    const rejected = card(page, 'rej1');
    await rejected.waitFor();
    // Two blanks follow the colon, one from the label and one from the reason. `textContent()`
    // keeps them, where `innerText()` could fold them into one.
    expect(await rejected.locator('.of-reject-reason').textContent()).toBe(
      'Reason for reject:  Out of stock today ',
    );
    expect(await rejected.locator('.of-status-final').textContent()).toBe('Rejected');
    await context.close();
  });

  it('shows a new order written by another device on Pending without a reload', async () => {
    const { context, page } = await signedInPage();
    // The page already stands on Pending when the order is written, and nothing reloads it, so the
    // card has to arrive as an update.
    await page.getByRole('tab', { name: 'Pending', selected: true }).waitFor();
    // A date one minute ahead is newer than those of the orders seeded above, which puts this card
    // at the top of the list.
    await orderRef('live1').set(orderDoc({ id: 'live1', placedAt: new Date(Date.now() + 60_000) }));
    await card(page, 'live1').waitFor({ timeout: 10_000 });
    // Newest first.
    expect(await page.getByRole('article').first().getAttribute('aria-label')).toBe('Order VK-live1');
    await context.close();
  });

  it('pages the Delivered tab as it is scrolled near the end, and drops the spinner after the last page', async () => {
    // `del00` is the newest and `del19` the oldest, at 1000 to 1019 minutes. The padded numbers
    // matter for the lookup by name: a plain "del1" would match "del10" to "del19" too.
    await seedOrders(
      server.admin,
      Array.from({ length: 20 }, (_, i) => ({
        id: `del${String(i).padStart(2, '0')}`,
        trakingStatus: 4,
        placedAt: minutesAgo(1000 + i),
      })),
    );
    const { context, page } = await signedInPage();
    await openTab(page, 'Delivered');
    await card(page, 'del00').waitFor();
    const spinner = page.getByRole('progressbar', { name: 'Loading more orders' });
    // Seen while the list is still at its top, this shows that more pages are to come; otherwise
    // its absence at the end would say nothing.
    expect(await spinner.isVisible()).toBe(true);
    const list = page.locator('.order-screen');
    // Only the cards near the visible part are built; scrolling to the end builds the last ones.
    for (let i = 0; i < 40 && (await card(page, 'del19').count()) === 0; i++) {
      // The list builds the cards of a new position in the frame after the scroll.
      await list.evaluate(
        (element) =>
          new Promise((painted) => {
            // Moves on by one visible height at a time, so the list passes every stretch on its
            // way and can ask for the next page as it nears the end. The second frame is awaited
            // because the callback of the first runs before that frame has been drawn.
            element.scrollBy(0, element.clientHeight);
            requestAnimationFrame(() => requestAnimationFrame(painted));
          }),
      );
    }
    // The loop also stops after 40 rounds without having met the card; this wait then turns that
    // into a failure.
    await card(page, 'del19').waitFor();
    // The last step may have stopped a little short of the end, where the spinner stands, so the
    // list is taken all the way down.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => spinner.count()).toBe(0);
    // All 20 orders are loaded by now, so a smaller number of frames in the page shows that cards
    // far from the visible part are not kept there.
    expect(await page.locator('.order-frame').filter({ hasText: 'Order ID: VK-del' }).count()).toBeLessThan(
      20,
    );
    await context.close();
  });

  it('after a jump down the list, starts a card in view at once and finishes every card over the next frames', async () => {
    // `jump00` to `jump15` are older than the other orders seeded in this file, so they form the
    // lower end of Pending, with enough cards to jump past many that are not yet drawn.
    await seedOrders(
      server.admin,
      Array.from({ length: 16 }, (_, i) => ({
        id: `jump${String(i).padStart(2, '0')}`,
        placedAt: minutesAgo(2000 + i),
      })),
    );
    const { context, page } = await signedInPage();
    await card(page, 'jump00').waitFor();
    const list = page.locator('.order-screen');
    // What the list shows against the screen: the cards drawn in full, and those still to be.
    const shown = () =>
      list.evaluate((element) => {
        // Boxes are measured from the top of the window. With a window 800 high, a box from 700 to
        // 1300 is in view, one that starts at 800 is below, and one that ends at 0 is neither. The
        // helper is declared in here because the page receives only the code of this callback.
        const place = (box: DOMRect) => ({
          inView: box.bottom > 0 && box.top < innerHeight,
          below: box.top >= innerHeight,
        });
        // Everything is gathered in one call, so it describes a single moment; separate queries
        // could each see the list at a different stage of drawing.
        return {
          cards: [...element.querySelectorAll('article.order-frame')].map((article) => ({
            name: article.getAttribute('aria-label'),
            text: article.textContent ?? '',
            // Drawn down to its note so far, the rest to follow.
            partial: article.getAttribute('aria-busy') === 'true',
            height: article.getBoundingClientRect().height,
            ...place(article.getBoundingClientRect()),
          })),
          placeholders: [...element.querySelectorAll('.order-frame-placeholder')].map((placeholder) => ({
            text: placeholder.textContent ?? '',
            height: placeholder.getBoundingClientRect().height,
          })),
        };
      });
    // A single jump to the middle, unlike the steps of the paging test, so the list lands on cards
    // that it had no occasion to prepare. Two frames later the first picture is taken.
    await list.evaluate(
      (element) =>
        new Promise<void>((painted) => {
          element.scrollTop = element.scrollHeight / 2;
          requestAnimationFrame(() => requestAnimationFrame(() => painted()));
        }),
    );
    const first = await shown();
    const inView = first.cards.filter((c) => c.inView);
    // The loop below would pass without checking anything if no card were in view.
    expect(inView.length).toBeGreaterThan(0);
    for (const c of inView) {
      expect(c.name).toMatch(/^Order VK-/);
      // A card drawn in part reaches down to its delivery method, while a finished one goes on to
      // the total. Both are allowed at this moment, but a card with neither text is not.
      expect(c.text).toContain(c.partial ? 'Delivery Method' : 'Total Payable');
    }
    // A card still to be drawn, or drawn in part, keeps its whole height and says which order it is.
    for (const p of first.placeholders) {
      expect(p.text).toMatch(/^Order ID: VK-jump/);
      // If an unfinished card were lower than the finished one, the list would grow as cards are
      // filled in, and what is on the screen would shift.
      expect(p.height).toBeGreaterThan(400);
    }
    for (const c of first.cards.filter((card) => card.partial)) expect(c.height).toBeGreaterThan(400);
    // Without another scroll, every card of the range is finished, those just beyond the screen too.
    await expect
      .poll(async () => {
        // Counts both kinds of unfinished card, so 0 means that nothing is left to draw. The list
        // is not touched between the tries.
        const now = await shown();
        return now.placeholders.length + now.cards.filter((c) => c.partial).length;
      })
      .toBe(0);
    const last = await shown();
    // Without a card below the screen, the check that follows would speak only for the visible
    // ones.
    expect(last.cards.some((c) => c.below)).toBe(true);
    for (const c of last.cards) expect(c.text).toContain('Total Payable');
    await context.close();
  });

  it('opens the details of an order with its lines and price details', async () => {
    // Two minutes ahead makes this order newer even than `live1`, so its card stands at the top
    // and is built without scrolling.
    await seedOrders(server.admin, [
      {
        id: 'det1',
        isHomeDelivery: false,
        placedAt: new Date(Date.now() + 120_000),
        changes: { discountAmount: 0, deliveryCharge: 30 },
      },
    ]);
    const { context, page } = await signedInPage();
    const frame = card(page, 'det1');
    await frame.waitFor();
    // On the card: the charge as stored, no Discount row.
    expect(await frame.locator('.of-price-row').allTextContents()).toEqual([
      'Product Total₹570',
      'Delivery Charge₹30',
      'Total Payable₹600',
    ]);
    expect(await frame.getByRole('link', { name: 'Call' }).getAttribute('href')).toBe('tel:+919812345678');

    // Reading the clipboard from the page is refused without this permission, which is granted for
    // the origin of the test server.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await frame.getByRole('button', { name: 'Order ID: VK-det1' }).click();
    await page.getByRole('alert').filter({ hasText: 'Copy - VK-det1' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VK-det1');

    // Google Maps opens in a new tab at the customer's position; the page is answered here, never fetched.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'maps' }),
    );
    // The wait for the new tab starts before the click; set up afterwards, it could miss a tab
    // that has opened already.
    const [maps] = await Promise.all([
      context.waitForEvent('page'),
      frame.getByRole('button', { name: 'Location' }).click(),
    ]);
    // The address carries latitude first, then longitude, with a comma between them.
    expect(maps.url()).toBe('https://www.google.com/maps/search/?api=1&query=12.9784,77.6408');
    await maps.close();

    await frame.getByRole('button', { name: 'view order' }).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    expect(await page.getByText('Items: 2').isVisible()).toBe(true);
    const tomato = page.getByRole('article', { name: 'Tomato' });
    expect(await tomato.locator('.opf-unit').textContent()).toBe('1.5 KG');
    expect(await tomato.locator('.opf-qty').textContent()).toBe('Qty: 1');
    // The discount follows from the two prices: 60 − 45 = 15, and 15 of 60 is 25 %. The two blanks
    // before it are part of the text.
    expect(await tomato.locator('.w-price-text').textContent()).toBe('₹45 MRP:₹60  25% off');
    const box = page.getByRole('region', { name: 'Price Details (2 items)' });
    // Take away: delivery is free on the details screen whatever the card's charge.
    expect(await box.locator('.od-row').allTextContents()).toEqual([
      'Total Product Price₹570',
      'Delivery ChargeFREE',
      'Product Discount-₹0',
      'Total Payable₹600',
    ]);
    // Going back has to lead to the list with the same card in it, not to another tab.
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.waitFor();
    await context.close();
  });
});
