import { rmSync } from 'node:fs';
import { buildAppToTemp } from './support/build_app';
import { startDemo } from './support/demo_server';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budget: `npm start` prints its address in under 60 s. Measured with an existing build (the usual
 * start) and, for the record, with no build at all (a fresh clone, where it builds first).
 */
const BUDGET_MS = 60_000;

async function timeStart(distDir: string): Promise<number> {
  const demo = await startDemo(distDir);
  await demo.stop();
  return demo.startMs;
}

const built = await buildAppToTemp('bench-start-');
const empty = `${built}-fresh`;
try {
  const withBuild = await timeStart(built);
  const fresh = await timeStart(empty);
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const ok = withBuild < BUDGET_MS && fresh < BUDGET_MS;
  console.log(`  npm start with a fresh clone's missing build (builds first): ${seconds(fresh)}`);
  console.log(
    `npm start to printed address: ${seconds(withBuild)} with an existing build, ${seconds(fresh)} building first (budget < ${seconds(BUDGET_MS)}) ${ok ? 'OK' : 'MISSED'}`,
  );
  process.exitCode = ok ? 0 : MISSED_BUDGET;
} finally {
  rmSync(built, { recursive: true, force: true });
  rmSync(empty, { recursive: true, force: true });
}
