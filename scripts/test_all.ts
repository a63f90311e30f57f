import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findEmulatorJar, findJava } from '../server/src/demo/firestore_emulator';

/**
 * `npm test`: every suite in one Vitest run (unit, emulator, browser), ending with one line
 * "N passed, N failed". Where this machine has no Firestore emulator, the suites that need one are
 * skipped and the skip is said plainly. A passing run prints only the summary: the minimal reporter
 * names failed tests alone, with what they logged, so the notices, debug lines and expected errors
 * that passing tests write stay out of it.
 */
process.env.METADATA_SERVER_DETECTION ??= 'none';
const haveEmulator =
  Boolean(process.env.TEST_FIRESTORE_EMULATOR_HOST) || (findEmulatorJar() !== null && findJava() !== null);
const projects = haveEmulator ? ['unit', 'emulator', 'browser'] : ['unit'];
// The counts are read once and thrown away: they go to a folder of their own outside the checkout.
const reportDir = mkdtempSync(join(tmpdir(), 'velkaro-test-report-'));
const counts = join(reportDir, 'counts.json');

const args = [
  'vitest',
  'run',
  ...projects.flatMap((p) => ['--project', p]),
  '--reporter=minimal',
  '--reporter=./scripts/test_counts_reporter.ts',
  ...process.argv.slice(2),
];
const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TEST_COUNTS_FILE: counts } });

let passed = 0;
let failed = 0;
if (existsSync(counts))
  ({ passed, failed } = JSON.parse(readFileSync(counts, 'utf8')) as { passed: number; failed: number });
rmSync(reportDir, { recursive: true, force: true });
// A run that failed outside any test (a setup error, an unhandled error) must not read as green.
if (run.status !== 0 && failed === 0) failed = 1;
if (!haveEmulator) console.log('SKIPPED: emulator suites (no Firestore emulator on this machine)');
console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
