import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, terminate } from 'firebase/firestore';
import type { AppConfig } from '../app/src/firebase_options';
import { buildAppToTemp } from './support/build_app';
import { chromiumPath, NETWORK_HYGIENE_FLAGS } from './support/chromium';
import { startDemo } from './support/demo_server';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budget: the store sign-in after the server's answer, from the custom token to the first read
 * the rules let through, takes at most 150 ms at the median against demo mode's sign-in stand-in.
 * Measured with the web SDKs as the app uses them (a fresh app each round, in-memory sign-in, the
 * shop's own document read), beside the whole sign-in as the owner sees it in Chromium at phone
 * size: from "Log in" to the Orders tab's status tabs.
 */
const BUDGET_MS = 150;
const ROUNDS = 21;
const SIGN_INS = 5;
const demoSignIn = { userName: 'demo', password: 'velkaro123' };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function storeSignIn(url: string, config: AppConfig, round: number): Promise<number> {
  const answer = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url },
    body: JSON.stringify(demoSignIn),
  });
  const { customToken, shop } = (await answer.json()) as { customToken: string; shop: { shopID: string } };
  const app = initializeApp(config.firebase, `bench-${round}`);
  const started = performance.now();
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The stand-in answers on the server's own origin.
  connectAuthEmulator(auth, new URL(config.emulators.auth!, url).origin, { disableWarnings: true });
  await signInWithCustomToken(auth, customToken);
  const db = getFirestore(app);
  const [host, port] = config.emulators.firestore!.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  const read = await getDoc(doc(db, 'shop', shop.shopID));
  const ms = performance.now() - started;
  if (!read.exists()) throw new Error('the shop document was not read');
  await terminate(db);
  await deleteApp(app);
  return ms;
}

async function wholeSignIns(url: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: NETWORK_HYGIENE_FLAGS,
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < SIGN_INS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(url);
      const sheet = page.getByRole('dialog', { name: 'LOGIN' });
      await sheet.getByLabel('User Name*').fill(demoSignIn.userName);
      await sheet.getByLabel('Password*').fill(demoSignIn.password);
      const started = performance.now();
      await sheet.getByRole('button', { name: 'Log in' }).click();
      await page.getByRole('tablist', { name: 'Order status' }).waitFor({ timeout: 30_000 });
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const built = await buildAppToTemp('bench-store-sign-in-');
const demo = await startDemo(built);
try {
  const config = (await (await fetch(`${demo.url}/api/config`)).json()) as AppConfig;
  await storeSignIn(demo.url, config, -1); // warms the stand-in, the store and the code
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await storeSignIn(demo.url, config, round));
  const whole = await wholeSignIns(demo.url);
  const figure = median(rounds);
  const ok = figure <= BUDGET_MS;
  console.log(`  store sign-in rounds: ${rounds.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(
    `store sign-in (custom token to first authorised read): median ${figure.toFixed(0)} ms (budget <= ${BUDGET_MS} ms) ${ok ? 'OK' : 'MISSED'}; whole sign-in in Chromium (Log in to the Orders tabs): median ${median(whole).toFixed(0)} ms`,
  );
  process.exitCode = ok ? 0 : MISSED_BUDGET;
} finally {
  await demo.stop();
  rmSync(built, { recursive: true, force: true });
}
