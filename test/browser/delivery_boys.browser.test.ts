/*
 * Drives the delivery boy list and form in a Chromium page against a test server that also runs a
 * file store, from the field checks through photo upload and sign-out to deletion. The pages are
 * compared with the stored documents and, for photos, with the bytes the file store serves.
 * Browser, server and stored documents are shared by the whole run, so the order of the tests
 * counts: the first expects a single seeded boy, those after it add boys under user names of their
 * own, and the last clears the leftovers away. Helpers open the form, fill it by label and draw
 * the photos inside the page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { deliveryBoyDoc, signIn } from './order_fixtures';
import {
  USER_NAME_CLAIMS,
  userNameClaimId,
} from '../../app/src/features/delivery_boys/model/user_name_claim';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'boys' })]);
  await seedTestShop(server.admin);
  // This boy is the one document the first test counts and the last one left for the deletion
  // test. His date lies 3,600,000 ms, one hour, back, so that a boy added during the run is listed
  // before him.
  await server.admin
    .collection('deliveryBoys')
    .doc('boy-ravi')
    .set(deliveryBoyDoc('boy-ravi', 'Ravi Kumar', true, new Date(Date.now() - 3_600_000)));
});

afterAll(async () => {
  // After a failed `beforeAll` both variables are undefined, and the optional calls skip what was
  // never started.
  await browser?.close();
  await server?.close();
});

/**
 * Limited to the demo shop, so the boy that one test stores for another shop is not counted. The
 * tests find a boy by user name and do not rely on the order of the documents.
 */
const storedBoys = async () =>
  (await server.admin.collection('deliveryBoys').where('shopID', '==', DEMO_SHOP_ID).get()).docs.map((d) =>
    d.data(),
  );
/**
 * Without the exact match, "Name*" would also find the "Username*" field, because loose label
 * matching ignores case and accepts a part of the text.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Returns the polling promise, so it has to be awaited. The limit of 15 seconds leaves room for a
 * photo to be prepared and uploaded.
 */
const noProgress = (page: Page) =>
  expect
    .poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count(), { timeout: 15_000 })
    .toBe(0);

async function openList(page: Page) {
  await signIn(page, server.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Set Delivery Boys' }).click();
  await page.getByRole('heading', { name: 'Set Delivery Boys' }).waitFor();
}

async function openForm(page: Page) {
  await openList(page);
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Choose photo' }).waitFor();
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/** A photo as a phone takes one, drawn here: a landscape JPEG of the given size. */
async function drawnPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the page, where a canvas exists. Only plain values can cross between
  // the test and the page, so the size goes in as an array and the picture comes back as base64
  // text.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#2f6fd0');
      gradient.addColorStop(1, '#f2c94c');
      g.fillStyle = gradient;
      g.fillRect(0, 0, w, h);
      // Fine detail, so the picture does not compress to almost nothing.
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        // The remainders scatter the squares without chance, so the same size gives the same
        // drawing. At 800 x 800, square 1 lands at x = 7919 % 800 = 719 and y = 104729 % 800 =
        // 729.
        g.fillRect((i * 7919) % w, (i * 104729) % h, 9, 9);
      }
      // A data URL reads `data:image/jpeg;base64,` followed by the data; the part after the comma
      // is all that `Buffer.from` needs.
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Taps the photo and hands the picker a file, as the owner choosing it on the phone. */
async function choosePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click, since the event could otherwise pass unseen. It is not
  // awaited yet, because the click that causes the event is still to come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose photo' }).click();
  await (await chooser).setFiles(file);
}

/** Picks a photo drawn here of the given size. */
async function pickDrawnPhoto(page: Page, width: number, height: number) {
  await choosePhoto(page, {
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnPhoto(page, width, height),
  });
}

/** The five fields of a delivery boy whose user name is `userName`. */
const boyFields = (userName: string, name = `${userName} boy`) => ({
  'Name*': name,
  'Number*': '9845022222',
  'Address*': 'Hebbal',
  'Username*': userName,
  'Password*': 'pw',
});

/** Width and height of a JPEG, read from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts behind the two bytes that open a JPEG, at the first segment.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // The length counts its own two bytes but not the two of the marker, hence the `2 + length` in
    // the step below: a segment at 2 with length 16 is followed by one at 20.
    const length = bytes.readUInt16BE(at + 2);
    // The range ends at 0xc3 because 0xc4 marks a Huffman table and not a frame. In a frame
    // segment, marker, length and one precision byte take five bytes; the height comes next, and
    // the width after it.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  // Makes a file without a frame fail by name, where a missing size would only show as an odd
  // comparison.
  throw new Error('no frame segment');
}

describe('delivery boys in the browser', () => {
  it('checks the five fields, refuses blanks where they would be trimmed away, and adds one without a photo', async () => {
    const { context, page } = await phonePage(browser);
    await openForm(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    for (const message of [
      'Please enter name',
      'Please enter number',
      'Please enter address',
      'Please enter username',
      'Please enter password',
    ])
      expect(await page.getByText(message, { exact: true }).isVisible()).toBe(true);

    // Name and address are stored as typed, so a blank passes for them. Number, user name and
    // password are trimmed first, which leaves them empty, and these three are refused.
    await fill(page, {
      'Name*': ' ',
      'Number*': '   ',
      'Address*': ' ',
      'Username*': '  ',
      'Password*': ' ',
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    // Polled because the old messages go only when the form is drawn again; once this one has
    // gone, the others can be read at once.
    await expect.poll(() => page.getByText('Please enter name', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Please enter address', { exact: true }).count()).toBe(0);
    for (const message of ['Please enter number', 'Please enter username', 'Please enter password'])
      expect(await page.getByText(message, { exact: true }).isVisible()).toBe(true);
    // Still only the seeded boy, so neither refused submit stored anything.
    expect(await storedBoys()).toHaveLength(1);

    await fill(page, {
      'Name*': ' Kiran Das ',
      'Number*': '  98450 11111 ',
      'Address*': '9 MG Road ',
      'Username*': ' kiran ',
      'Password*': ' s3cret pw ',
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Delivery boy uploaded successfully' }).waitFor();
    // The form is ready for the next one.
    expect(await field(page, 'Name*').inputValue()).toBe('');
    expect(await field(page, 'Password*').inputValue()).toBe('');

    const kiran = (await storedBoys()).find((boy) => boy.userName === 'kiran')!;
    // Shows the trimming field by field: "  98450 11111 " loses its outer blanks but keeps the
    // inner one, while name and address keep theirs. `toMatchObject` lets the document hold
    // further fields.
    expect(kiran).toMatchObject({
      name: ' Kiran Das ',
      phoneNumber: '98450 11111',
      address: '9 MG Road ',
      password: 's3cret pw',
      deliveryBoyimage: null,
      fcmToken: null,
      approvedDeliveryboy: false,
      shopID: DEMO_SHOP_ID,
    });

    await expect.poll(() => page.getByRole('status').count(), { timeout: 5000 }).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    const first = page.getByRole('article').first();
    // The label holds the name with its outer blanks, and being first shows that the newer boy is
    // listed before the seeded one.
    await expect.poll(() => first.getAttribute('aria-label')).toBe(' Kiran Das ');
    expect(await first.getByText('Not approved').isVisible()).toBe(true);
    expect(await first.getByRole('link', { name: '98450 11111' }).getAttribute('href')).toBe(
      'tel://98450 11111',
    );
    // Only the mask reaches the page: one mark per character.
    expect(await first.locator('.dbf-mask').textContent()).toBe('•'.repeat('s3cret pw'.length));
    // Searches the page's whole HTML, so a password left in an attribute or a hidden element would
    // be found as well.
    expect(await page.content()).not.toContain('s3cret pw');
    await context.close();
  });

  it('crops, compresses and uploads a photo, and stores its address with the delivery boy', async () => {
    const { context, page } = await phonePage(browser);
    await openForm(page);
    // Neither square nor small, so both the crop and the scaling have work to do.
    await pickDrawnPhoto(page, 2400, 1800);
    // Done is what uploads the photo; the Submit further down only stores the address it was
    // given.
    await page.getByRole('button', { name: 'Done' }).click();
    await noProgress(page);
    const photo = page.getByRole('button', { name: 'Choose photo' }).getByRole('img');
    await expect.poll(() => photo.getAttribute('src')).toMatch(/^blob:|^http/);

    await fill(page, boyFields('photo'));
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Delivery boy uploaded successfully' }).waitFor();

    const image = (await storedBoys()).find((boy) => boy.userName === 'photo')!.deliveryBoyimage as string;
    expect(image).toContain(
      `${server.fileStore.hostPort}/v0/b/${server.projectId}.appspot.com/o/images%2FdeliveryBoy%2F`,
    );
    // The slashes inside the object name are written as %2F, so splitting at `/o/` leaves the name
    // in one piece, and decoding turns it back into a path. The query is not part of `pathname`
    // and drops out.
    const name = decodeURIComponent(new URL(image).pathname.split('/o/')[1]);
    expect(name).toMatch(/^images\/deliveryBoy\/\d{16}webp_image\.jpeg$/);
    const served = await fetch(image);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    // These two bytes open every JPEG, so the content is checked and not just the declared type.
    expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
    expect(bytes.length).toBeLessThanOrEqual(307711);
    // The largest centred square of 2400 x 1800, scaled down to 650 on its side.
    expect(jpegSize(bytes)).toEqual({ width: 650, height: 650 });
    // The file on disk, under the bucket's folder, has to be the same byte for byte as what was
    // served.
    expect(
      readFileSync(join(server.fileStore.root, `${server.projectId}.appspot.com`, name)).equals(bytes),
    ).toBe(true);
    await context.close();
  });

  it("says at the field that another shop's delivery boy holds the user name, in any case, and stores nothing", async () => {
    await server.admin
      .collection('deliveryBoys')
      .doc('elsewhere')
      .set({
        ...deliveryBoyDoc('elsewhere', 'Elsewhere Boy', true, new Date()),
        shopID: 'otherShop',
        userName: 'manju',
      });
    // A taken user name has two documents: the delivery boy and a claim whose ID is derived from
    // the name. Both are seeded here, as the app itself leaves both behind when it adds a boy,
    // which the end of this test checks.
    await server.admin
      .collection(USER_NAME_CLAIMS)
      .doc(await userNameClaimId('manju'))
      .set({ shopID: 'otherShop', deliveryBoyID: 'elsewhere' });
    const { context, page } = await phonePage(browser);
    await openForm(page);
    // Counted afresh, since boys added by earlier tests are still stored.
    const before = (await storedBoys()).length;
    // Differs from the stored "manju" in its capital and its outer blanks, and neither may make it
    // count as a new name.
    await fill(page, boyFields(' Manju '));
    await page.getByRole('button', { name: 'Submit' }).click();
    const userName = field(page, 'Username*');
    await expect.poll(() => userName.getAttribute('aria-invalid')).toBe('true');
    // The attribute holds the ID of the message element, so this also checks that the text is tied
    // to its field. Selecting by `[id="..."]` takes that ID as it stands, where `#` would need
    // special characters escaped.
    const message = await userName.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${message}"]`).textContent()).toBe('This user name is taken');
    expect(await userName.inputValue()).toBe(' Manju ');
    // The two blanks are right: `boyFields` puts " boy" behind " Manju ", which already ends in
    // one.
    expect(await field(page, 'Name*').inputValue()).toBe(' Manju  boy');
    expect(await storedBoys()).toHaveLength(before);

    await userName.fill('manju2');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Delivery boy uploaded successfully' }).waitFor();
    const added = (await storedBoys()).find((boy) => boy.userName === 'manju2')!;
    const claim = await server.admin
      .collection(USER_NAME_CLAIMS)
      .doc(await userNameClaimId('manju2'))
      .get();
    // The claim has to name the very boy just stored, so that user name and document stay tied
    // together.
    expect(claim.data()).toEqual({ shopID: DEMO_SHOP_ID, deliveryBoyID: added.deliveryBoyID });
    await context.close();
  });

  it("refuses an upload made after Log Out with the app's earlier store token", async () => {
    const { context, page } = await phonePage(browser);
    const tokens: string[] = [];
    // Listens before the form is opened, so the photo's upload cannot be missed. Only POST
    // requests to the file store that carry an authorization header are kept.
    page.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (request.method() === 'POST' && request.url().includes('/v0/b/') && authorization)
        tokens.push(authorization);
    });
    await openForm(page);
    await pickDrawnPhoto(page, 800, 800);
    await page.getByRole('button', { name: 'Done' }).click();
    await noProgress(page);
    expect(tokens).toHaveLength(1);
    // Sends an upload from the test process with the recorded header, so the result depends on the
    // token alone and not on what the page is doing.
    const replay = (name: string) => {
      const boundary = 'kept-token';
      // A multipart upload has two parts, JSON that describes the object and then its bytes, and
      // ends with the boundary followed by two more dashes. The bytes are just the markers that
      // open and close a JPEG.
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
            JSON.stringify({ name, contentType: 'image/jpeg' }) +
            `\r\n--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
        Buffer.from(`\r\n--${boundary}--`),
      ]);
      return fetch(
        `http://${server.fileStore.hostPort}/v0/b/${server.projectId}.appspot.com/o?name=${encodeURIComponent(name)}`,
        {
          method: 'POST',
          headers: {
            'x-goog-upload-protocol': 'multipart',
            'content-type': `multipart/related; boundary=${boundary}`,
            authorization: tokens[0],
          },
          body,
        },
      );
    };
    // While signed in the kept token uploads, so the refusal below is the sign-out's doing.
    expect((await replay('images/deliveryBoy/kept-before.jpeg')).status).toBe(200);

    // Two steps back, from the form to the list and from there to Settings, where Log Out is.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('alertdialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    // The login dialog shows that the sign-out is through; a replay sent earlier could still meet
    // a valid sign-in.
    await page.getByRole('dialog', { name: 'LOGIN' }).waitFor();

    const after = await replay('images/deliveryBoy/kept-after.jpeg');
    expect(after.status).toBe(403);
    expect(((await after.json()) as { error: { message: string } }).error.message).toMatch(
      /sign-in has ended/,
    );
    await context.close();
  });

  it('ends a cancelled pick, a cancelled crop and a file that is no picture without a photo or an upload', async () => {
    const { context, page } = await phonePage(browser);
    await openForm(page);
    // Collects requests of any method, and is read only at the end, so it covers all three cases.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v0/b/')) uploads.push(request.url());
    });

    // The picker closed without a choice.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose photo' }).click();
    await chooser;
    // The chooser that was caught is left unanswered, and the event a browser sends when a picker
    // is closed is raised by hand on the file input.
    await page.locator('input[type=file]').dispatchEvent('cancel');
    await noProgress(page);

    await pickDrawnPhoto(page, 900, 900);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await noProgress(page);

    // Name and type both claim a JPEG, so only opening the content can show that it is none.
    await choosePhoto(page, {
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture at all'),
    });
    await page.getByText('This file is not a picture that can be opened').waitFor();
    await noProgress(page);

    expect(await page.getByRole('button', { name: 'Choose photo' }).getByRole('img').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Add Delivery Boys' }).isVisible()).toBe(true);
    expect(uploads).toEqual([]);
    await context.close();
  });

  it('lets the owner cancel an upload that gets no answer, and goes on without the photo', async () => {
    const { context, page } = await phonePage(browser);
    await openForm(page);
    // The upload is held, as on a phone that lost its connection mid-way.
    await page.route('**/v0/b/**', () => {});
    await pickDrawnPhoto(page, 800, 800);
    await page.getByRole('button', { name: 'Done' }).click();
    const progress = page.getByRole('dialog', { name: 'Please Wait...' });
    // The progress bar proves that the upload is under way, so the Cancel that follows stops an
    // upload and not an earlier step.
    await progress.getByRole('progressbar', { name: 'Uploading photo' }).waitFor();
    await progress.getByRole('button', { name: 'Cancel' }).click();
    await noProgress(page);
    expect(await page.getByRole('button', { name: 'Choose photo' }).getByRole('img').count()).toBe(0);
    // A cancel by the owner is no failure, so no error may be shown for it.
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });

  it('keeps every typed value when the file store refuses the photo, and takes it on a second try', async () => {
    const { context, page } = await phonePage(browser);
    await openForm(page);
    const typed = boyFields('retry');
    await fill(page, typed);
    // Only the upload itself is answered with a refusal; `fallback` hands requests of other
    // methods on as if this route were not there.
    await page.route('**/v0/b/**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 403,
            contentType: 'application/json',
            body: '{"error":{"code":403,"message":"Permission denied."}}',
          })
        : route.fallback(),
    );
    await pickDrawnPhoto(page, 800, 800);
    await page.getByRole('button', { name: 'Done' }).click();
    await noProgress(page);
    await page.getByText('The photo store refused this picture', { exact: false }).first().waitFor();
    expect(await page.getByRole('button', { name: 'Choose photo' }).getByRole('img').count()).toBe(0);
    // The refusal concerns the photo alone, so all five texts have to stand exactly as they were
    // filled in.
    for (const [label, value] of Object.entries(typed))
      expect(await field(page, label).inputValue()).toBe(value);

    // Lifts the refusal for this pattern, so the second pick reaches the file store of the test
    // server.
    await page.unroute('**/v0/b/**');
    await pickDrawnPhoto(page, 800, 800);
    await page.getByRole('button', { name: 'Done' }).click();
    await noProgress(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Delivery boy uploaded successfully' }).waitFor();
    const retry = (await storedBoys()).find((boy) => boy.userName === 'retry')!;
    expect(retry.deliveryBoyimage).toMatch(/images%2FdeliveryBoy%2F\d{16}webp_image\.jpeg\?alt=media&token=/);
    await context.close();
  });

  it('says a delivery boy added offline is kept on the device, and stores him once the connection is back', async () => {
    const { context, page } = await phonePage(browser);
    await openForm(page);
    await fill(page, boyFields('offline', 'Offline Boy'));
    // Cut only once the form is open and filled, so Submit is the step that meets the lost
    // connection. It affects this browser context alone; `server.admin` can still read the store.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page
      .getByText(
        'Saved on this device: it will reach the store when the connection is back. Keep the app open until then.',
        { exact: true },
      )
      .waitFor({ timeout: 20_000 });
    await noProgress(page);
    // The success message would be untrue while the write waits on the device, yet the form is
    // emptied, since the boy counts as taken.
    expect(await page.getByText('Delivery boy uploaded successfully').count()).toBe(0);
    expect(await field(page, 'Name*').inputValue()).toBe('');

    await context.setOffline(false);
    // Asks the store and not the page, as only the stored document shows that the kept write
    // arrived. The context stays open until then because the write is sent from the page.
    await expect
      .poll(async () => (await storedBoys()).some((boy) => boy.userName === 'offline'), { timeout: 20_000 })
      .toBe(true);
    await context.close();
  });

  it('deletes from the card menu and shows the empty animation when none is left', async () => {
    const { context, page } = await phonePage(browser);
    const boys = server.admin.collection('deliveryBoys');
    // Clears what earlier tests left in this shop, so that the seeded boy is the last one and
    // deleting him empties the list.
    for (const doc of (await boys.where('shopID', '==', DEMO_SHOP_ID).get()).docs)
      if (doc.id !== 'boy-ravi') await doc.ref.delete();
    await openList(page);
    const card = page.getByRole('article', { name: 'Ravi Kumar' });
    await card.getByRole('button', { name: 'More for Ravi Kumar' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // Waiting for the empty picture shows that the page has taken in the deletion before the store
    // and the cards are checked.
    await page.getByRole('img', { name: 'No delivery boys yet' }).waitFor();
    expect((await boys.doc('boy-ravi').get()).exists).toBe(false);
    expect(await page.getByRole('article').count()).toBe(0);
    await context.close();
  });
});
