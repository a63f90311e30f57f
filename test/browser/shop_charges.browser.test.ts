/*
 * Tests the two settings forms that write numbers to the shop document, delivery charges and
 * minimum purchase. All tests share that one document, so each first sets the fields it relies on,
 * then opens the form through Settings and compares what is shown with what is stored. The last
 * test also swaps the store's rules for the project to force a refused write, and loads rules
 * again at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage, startTestServer, type TestServer } from '../support/browser';
import { DEMO_SHOP_ID, seedTestShop } from '../support/demo_shop';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadRules, RULES_FILE } from '../../server/src/demo/firestore_emulator';
import { emulatorHost } from '../support/emulator_db';
import { signIn } from './order_fixtures';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startTestServer({ prefix: 'charges' })]);
  await seedTestShop(server.admin);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A function, because server is not set until beforeAll has run.
 */
const shopRef = () => server.admin.collection('shop').doc(DEMO_SHOP_ID);

/** Loads rules of this test's own for its project. */
async function loadOwnRules(text: string): Promise<void> {
  // A folder with a unique name, so runs at the same time cannot overwrite each other's rules.
  const folder = mkdtempSync(join(tmpdir(), 'rules-'));
  try {
    writeFileSync(join(folder, 'firestore.rules'), text);
    // loadRules takes a path, so the text has to go to disk first. The await must stay inside the
    // try, or the folder would be removed while the file may still be needed.
    await loadRules(emulatorHost(), server.projectId, join(folder, 'firestore.rules'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
/**
 * Each call reads the document again, so a value from before a submit is never reused.
 */
const stored = async () => (await shopRef().get()).data()!;

/**
 * Every call signs in within its own context, which the caller closes. The title must match a
 * button on the Settings tab.
 */
async function openRow(title: string) {
  const { context, page } = await phonePage(browser);
  await signIn(page, server.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: title }).click();
  return { context, page };
}

/**
 * The exact match includes the star of a required field, so "Minimum Charge*" must be given in
 * full.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Returns the poll's promise; without an await at the call it would check nothing in time.
 */
const noProgress = (page: Page) =>
  expect
    .poll(() => page.getByRole('dialog', { name: 'Please Wait...' }).count(), { timeout: 15_000 })
    .toBe(0);

describe('delivery charges', () => {
  it('checks both fields, stores "007" as 7 in one update, and shows what comes back', async () => {
    await shopRef().update({ minimumCharge: 30, additionalCharge: 10 });
    const { context, page } = await openRow('Delivery Charges');
    await page.getByRole('heading', { name: 'Set Delivery Charges' }).waitFor();
    // Polled because the field fills only when the document has arrived.
    await expect.poll(() => field(page, 'Minimum Charge*').inputValue()).toBe('30');
    expect(await field(page, 'Additional Charge').inputValue()).toBe('10');

    // Both fields are emptied before one submit, and both messages must then show together, so the
    // check does not stop at the first error.
    await field(page, 'Minimum Charge*').fill('');
    await field(page, 'Additional Charge').fill('');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await page.getByText('Please enter minimum charge').isVisible()).toBe(true);
    expect(await page.getByText('Please enter additional charge').isVisible()).toBe(true);

    // 25 digits would be stored as a rounded 1e+24: the field says so instead.
    await field(page, 'Minimum Charge*').fill('1234567890123456789012345');
    // The field drops everything but digits while typing, so "5x" leaves 5, a valid value. Only
    // the minimum charge is then at fault.
    await field(page, 'Additional Charge').fill('5x');
    expect(await field(page, 'Additional Charge').inputValue()).toBe('5');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await page.getByText('The number is too large').isVisible()).toBe(true);
    // The stored 30 shows that neither refused submit wrote anything.
    expect((await stored()).minimumCharge).toBe(30);

    await field(page, 'Minimum Charge*').fill('007');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Successfully added' }).waitFor();
    // One read serves both values: "007" arrives as the number 7, and the 5 left from the earlier
    // typing is saved with it.
    const shop = await stored();
    expect([shop.minimumCharge, shop.additionalCharge]).toEqual([7, 5]);
    // The typed "007" gives way to the stored number once the save is done.
    await expect.poll(() => field(page, 'Minimum Charge*').inputValue()).toBe('7');
    await context.close();
  });

  it('keeps what the owner is typing when the document changes elsewhere, and refills the untouched field', async () => {
    await shopRef().update({ minimumCharge: 30, additionalCharge: 10 });
    const { context, page } = await openRow('Delivery Charges');
    await expect.poll(() => field(page, 'Minimum Charge*').inputValue()).toBe('30');
    // Typed but not submitted, so this field now differs from the document.
    await field(page, 'Minimum Charge*').fill('45');

    // First a change to a field that this form does not show, then one to both charges; neither
    // may overwrite the typed 45.
    await shopRef().update({ isShopOpen: false });
    await shopRef().update({ minimumCharge: 35, additionalCharge: 15 });
    // Seeing 15 proves that the change has reached the page. Without this wait the next check
    // could pass before anything arrived.
    await expect.poll(() => field(page, 'Additional Charge').inputValue()).toBe('15');
    expect(await field(page, 'Minimum Charge*').inputValue()).toBe('45');

    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Successfully added' }).waitFor();
    // The owner's 45 wins over the 35 written meanwhile, while the untouched field keeps the newer
    // 15 and not the 10 it was opened with.
    expect([(await stored()).minimumCharge, (await stored()).additionalCharge]).toEqual([45, 15]);
    await context.close();
  });

  it('shows a stored fraction and refuses it until a whole number is typed', async () => {
    // A fraction cannot be typed in this form, so it is put straight into the document.
    await shopRef().update({ minimumCharge: 12.5, additionalCharge: 0 });
    const { context, page } = await openRow('Delivery Charges');
    await expect.poll(() => field(page, 'Minimum Charge*').inputValue()).toBe('12.5');
    // Submitted unchanged: the shown 12.5 has to be refused although it came from the store.
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await page.getByText('Enter a whole number (digits only)').isVisible()).toBe(true);
    expect((await stored()).minimumCharge).toBe(12.5);
    await context.close();
  });
});

describe('minimum purchase', () => {
  it('checks the field, writes the number and says so with the top toast', async () => {
    await shopRef().update({ minimumPurchase: 199 });
    const { context, page } = await openRow('Minimum Purchase');
    await page.getByRole('heading', { name: 'Set Minimum Purchase' }).waitFor();
    await expect.poll(() => field(page, 'Minimum Purchase*').inputValue()).toBe('199');

    await field(page, 'Minimum Purchase*').fill('');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await page.getByText('Please enter minimum purchase').isVisible()).toBe(true);

    // The leading zero is dropped on saving, so "0250" is stored as the number 250.
    await field(page, 'Minimum Purchase*').fill('0250');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Minimum Purchase Set Successfully' }).waitFor();
    expect((await stored()).minimumPurchase).toBe(250);
    await expect.poll(() => field(page, 'Minimum Purchase*').inputValue()).toBe('250');
    // The toast alone does not show that the progress pop-up has closed.
    await noProgress(page);
    await context.close();
  });

  it('shows "0" for a shop without one, and a failed write with its full text, keeping the typed value', async () => {
    // Removes the field itself, so the form has to fall back to "0" for a missing value.
    await shopRef().update({ minimumPurchase: FieldValue.delete() });
    const { context, page } = await openRow('Minimum Purchase');
    await expect.poll(() => field(page, 'Minimum Purchase*').inputValue()).toBe('0');

    // The store refuses this write while the session stands (removing the shop document would end
    // the session itself): the rules of this test's project refuse every update of a shop.
    const rules = readFileSync(RULES_FILE, 'utf8');
    // With "false &&" in front the condition can never hold, so each update by this rule is
    // refused while reads and the session carry on.
    const refusing = rules.replace(
      'allow update: if isShop(shopID)\n',
      'allow update: if false && isShop(shopID)\n',
    );
    // replace returns the text unchanged when it finds no match. This stops the test there if the
    // wording of the rule has moved on.
    expect(refusing).not.toBe(rules);
    // Swapped only after signing in and loading the form, so that the submit is the first step to
    // meet the refusal.
    await loadOwnRules(refusing);
    await field(page, 'Minimum Purchase*').fill('300');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Only the start of the message is matched, as the text after it comes from the store.
    await page
      .getByRole('alert')
      .filter({ hasText: 'MainFailure.serverFailure(msg: ' })
      .waitFor({ timeout: 15_000 });
    await noProgress(page);
    // The refused value stays in the field, so the owner can submit it again without retyping.
    expect(await field(page, 'Minimum Purchase*').inputValue()).toBe('300');
    // A refusal that is not the session's signs nobody out.
    expect(await page.getByRole('dialog', { name: 'LOGIN' }).count()).toBe(0);
    // Called without a path this time, to replace the refusing rules, which would otherwise stay
    // in force for whatever uses this project next.
    await loadRules(emulatorHost(), server.projectId);
    await context.close();
  });
});
