/*
 * Installs and builds the app into a directory of its own, starts the server from there against
 * the emulator and checks it from outside, by HTTP, in a browser and through the `shop:create`
 * command. The set-up fills `dir`, `env` and `serve` in that order, as each is needed for the
 * next. The command runs on the same `env` as the server, which is why a shop it creates can sign
 * in there. The last test starts a second server on faulty settings and expects it to fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, phonePage } from '../support/browser';
import { emulatorHost, testProjectId } from '../support/emulator_db';
import {
  buildInto,
  productionEnv,
  productionInstall,
  repoRoot,
  run,
  startServe,
  writeServiceAccountKey,
  type ServeProcess,
} from '../support/production_build';

const projectId = testProjectId('serve');
let dir: string;
let env: NodeJS.ProcessEnv;
let serve: ServeProcess;
let browser: Browser;

/** `npm run shop:create` with its answers piped in, one a line. */
function shopCreate(answers: string[]) {
  // Runs the TypeScript source with the `tsx` of the repository, since the production install has
  // none, and without a `SESSION_SECRET`. Success and failure both resolve to `ok` and `output`,
  // so a test can check a refusal like any other result.
  return run(
    process.execPath,
    [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'server/src/shop_account/shop_create.ts'],
    {
      cwd: repoRoot,
      env: { ...env, SESSION_SECRET: undefined },
      input: answers.map((answer) => `${answer}\n`).join(''),
    },
  ).then(
    (output) => ({ ok: true, output }),
    (error: Error) => ({ ok: false, output: error.message }),
  );
}

beforeAll(async () => {
  // The install creates the directory that the build and the key file are then written into, so
  // these steps cannot run side by side.
  dir = await productionInstall();
  await buildInto(dir);
  env = productionEnv(projectId, writeServiceAccountKey(dir, projectId), emulatorHost());
  [serve, browser] = await Promise.all([startServe(dir, env), launchChromium()]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await serve?.stop();
  // The server runs from this directory and is stopped before it is removed. `dir` is still
  // undefined if the install failed, and `rmSync` would throw on that.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the production start', () => {
  it('runs from the build on the production dependencies alone', () => {
    // The name passed as second argument to `expect` appears in the failure, which otherwise would
    // not tell which package was found.
    for (const devTool of ['tsx', 'vite', 'vitest', 'typescript', 'react'])
      expect(existsSync(join(dir, 'node_modules', devTool)), devTool).toBe(false);
    // The counterpart of the loop: an empty `node_modules` would pass that one too.
    expect(existsSync(join(dir, 'node_modules', 'fastify'))).toBe(true);
  });

  it('answers its health check and serves the app page', async () => {
    const health = await fetch(`${serve.url}/api/health`);
    expect(health.status).toBe(200);
    // A health answer kept in a cache could go on reporting a server that has stopped.
    expect(health.headers.get('cache-control')).toBe('no-store');
    // The path belongs to a screen of the app, yet the server has to answer it with the app page,
    // or opening it directly would fail.
    const page = await fetch(`${serve.url}/orders`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
  });

  it('lets a shop made by shop:create sign in, and refuses its user name a second time', async () => {
    // One answer for each question, in the order asked; the first two are what the owner signs in
    // with below.
    const answers = ['corner-store', 'long-secret-1', 'Corner Store', '+919800000001', '12.97', '77.59'];
    const made = await shopCreate(answers);
    expect(made.output).toContain('Its owner signs in as "corner-store"');
    // Only the user name is repeated. The other answers differ, so the refusal can come from
    // nothing else.
    const again = await shopCreate([
      'corner-store',
      'another-pass',
      'Other',
      '+919800000002',
      '12.9',
      '77.5',
    ]);
    expect(again).toMatchObject({ ok: false });
    expect(again.output).toContain('The user name "corner-store" is already taken.');

    const { context, page } = await phonePage(browser);
    await page.goto(serve.url);
    const sheet = page.getByRole('dialog', { name: 'LOGIN' });
    await sheet.getByLabel('User Name*').fill('corner-store');
    await sheet.getByLabel('Password*').fill('long-secret-1');
    await sheet.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('tablist', { name: 'Main' }).waitFor();
    // Signed in to the store as the new shop: its empty Pending list is read, not refused.
    await page.getByText('Order is empty!').first().waitFor();
    await context.close();
  });

  it('refuses to start on a fault of its settings, in one message without a stack trace', async () => {
    // Two faults at once, a key file that does not exist and a setting taken away. The message has
    // to count and name both, not stop at the first.
    const broken = startServe(dir, {
      ...env,
      GOOGLE_APPLICATION_CREDENTIALS: join(dir, 'missing-key.json'),
      FIREBASE_APP_ID: undefined,
    });
    const failure = await broken.then(
      () => 'started',
      (error: Error) => error.message,
    );
    expect(failure).toContain('The server cannot start: 2 settings need fixing.');
    expect(failure).toContain('FIREBASE_APP_ID is not set');
    expect(failure).toMatch(/GOOGLE_APPLICATION_CREDENTIALS: .*missing-key\.json cannot be read/);
    // Matches the indented "at ..." lines by which a stack trace would show.
    expect(failure).not.toMatch(/\n\s+at /);
  });
});
