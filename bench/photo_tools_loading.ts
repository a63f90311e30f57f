import { rmSync } from 'node:fs';
import { chromium, type Response } from 'playwright-core';
import { buildAppToTemp } from './support/build_app';
import { chromiumPath, NETWORK_HYGIENE_FLAGS } from './support/chromium';
import { startDemo } from './support/demo_server';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budget: the crop component and the storage SDK load only when the "Add Delivery Boys" form
 * opens: not at sign-in, not with the Settings tab, not with the delivery boy list. Measured on
 * `npm start` in demo mode, by what the browser downloads at each step.
 */
const MARKERS = {
  'crop component': 'reactEasyCrop_Container',
  'storage SDK': 'firebasestorage.googleapis.com',
};

const dist = await buildAppToTemp('bench-photo-tools-');
const demo = await startDemo(dist);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: NETWORK_HYGIENE_FLAGS,
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const scripts: Array<Promise<{ url: string; body: string }>> = [];
  page.on('response', (response: Response) => {
    if (response.url().endsWith('.js'))
      scripts.push(response.text().then((body) => ({ url: response.url(), body })));
  });
  /** Which of the markers the scripts downloaded so far contain, and in which file. */
  const loaded = async () => {
    const bodies = await Promise.all(scripts);
    return Object.entries(MARKERS).flatMap(([what, marker]) =>
      bodies.filter((s) => s.body.includes(marker)).map((s) => `${what} (${new URL(s.url).pathname})`),
    );
  };

  await page.goto(demo.url);
  const sheet = page.getByRole('dialog', { name: 'LOGIN' });
  await sheet.getByLabel('User Name*').fill('demo');
  await sheet.getByLabel('Password*').fill('velkaro123');
  await sheet.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Set Delivery Boys' }).click();
  await page.getByRole('article').first().waitFor();
  // The store keeps a channel open, so the network never goes quiet: give late chunks a moment.
  await page.waitForTimeout(1500);
  const beforeForm = await loaded();

  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Choose photo' }).waitFor();
  await page.waitForTimeout(1500);
  const withForm = await loaded();

  const missing = Object.keys(MARKERS).filter((what) => !withForm.some((hit) => hit.startsWith(what)));
  const ok = beforeForm.length === 0 && missing.length === 0;
  console.log(`  before the form: ${beforeForm.length ? beforeForm.join(', ') : 'neither'}`);
  console.log(`  with the form: ${withForm.join(', ') || 'neither'}`);
  console.log(
    `Crop component and storage SDK load only with the add form: ${ok ? 'OK' : 'MISSED'}` +
      (missing.length ? ` (not loaded with the form: ${missing.join(', ')})` : ''),
  );
  process.exitCode = ok ? 0 : MISSED_BUDGET;
} finally {
  await browser.close();
  await demo.stop();
  rmSync(dist, { recursive: true, force: true });
}
