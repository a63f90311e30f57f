/*
 * Builds the app into a temporary folder, serves it from the demo server and points Lighthouse at
 * it through a separately launched headless Chromium. Each run adds one score to each of two
 * arrays, and their medians decide the verdict line and the exit code. One browser and one server
 * are shared by the runs, which follow one another. Cleanup goes the other way round: browser and
 * server are stopped before the folders they work on are deleted.
 */
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppToTemp } from './support/build_app';
import { chromiumPath, NETWORK_HYGIENE_FLAGS } from './support/chromium';
import { startDemo } from './support/demo_server';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budget: Lighthouse's mobile scores of the login page (simulated slow 4G and a slow phone CPU, its
 * defaults) are at least 95 for performance and for accessibility. The page is served by the real
 * server in demo mode, and measured a few times: the median counts, every run is printed.
 */
const BUDGET = { performance: 95, accessibility: 95 };
const RUNS = 3;

/**
 * Debugging port 0 lets Chromium pick a free port, so the real number has to be read from its
 * stderr. The profile path is handed back because `stop` only ends the process; deleting the
 * folder is left to the caller.
 */
async function launchChromium(): Promise<{ port: number; stop: () => Promise<void>; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...NETWORK_HYGIENE_FLAGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Settled by whichever comes first: the port line, the 30 s timer or an early exit. Later calls
  // to `reject` have no effect, so the exit caused by `stop` does no harm.
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium did not open its debugging port:\n${text}`)),
      30_000,
    );
    // A chunk may end in the middle of the line, so the search runs over everything received so
    // far. The same text explains a failed start in the error message.
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (exit code ${code}):\n${text}`)));
  });
  // Registered at launch, not inside `stop`, so that an exit which has already happened still
  // settles it and `stop` cannot wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    port,
    profile,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * Sorts a copy, leaving the order of the runs intact: 97, 93, 95 becomes 93, 95, 97, and index 1
 * gives 95. An even count would take the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dist = await buildAppToTemp('bench-lh-');
const demo = await startDemo(dist);
const chromium = await launchChromium();
try {
  const scores = { performance: [] as number[], accessibility: [] as number[] };
  for (let run = 1; run <= RUNS; run++) {
    const result = await lighthouse(demo.url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1. Rounding removes floating-point noise (0.57 * 100 is
    // 56.99999999999999), and a category without a score counts as 0.
    const performance = Math.round((categories.performance.score ?? 0) * 100);
    const accessibility = Math.round((categories.accessibility.score ?? 0) * 100);
    scores.performance.push(performance);
    scores.accessibility.push(accessibility);
    const metric = (id: string) => audits[id]?.displayValue ?? '-';
    console.log(
      `  run ${run}: performance ${performance}, accessibility ${accessibility} ` +
        `(FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')})`,
    );
    // Details from the first run only; they do not affect the verdict. Audits without a score are
    // left out, as null would otherwise compare as 0.
    if (run === 1) {
      const failing = Object.values(audits).filter(
        (a) =>
          a.score !== null &&
          a.score < 0.9 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      );
      for (const audit of failing)
        console.log(`    below 0.9: ${audit.id} (${audit.score}) ${audit.displayValue ?? ''}`);
    }
  }
  const performance = median(scores.performance);
  const accessibility = median(scores.accessibility);
  const ok = performance >= BUDGET.performance && accessibility >= BUDGET.accessibility;
  console.log(
    `login page Lighthouse (mobile, median of ${RUNS}): performance ${performance} (budget >= ${BUDGET.performance}), accessibility ${accessibility} (budget >= ${BUDGET.accessibility}) ${ok ? 'OK' : 'MISSED'}`,
  );
  // Sets the code without ending the process, since `process.exit` here would skip the `finally`
  // block.
  process.exitCode = ok ? 0 : MISSED_BUDGET;
} finally {
  await chromium.stop();
  await demo.stop();
  rmSync(dist, { recursive: true, force: true });
  rmSync(chromium.profile, { recursive: true, force: true, maxRetries: 3 });
}
