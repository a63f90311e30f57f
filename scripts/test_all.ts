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
// The report is read once and thrown away: it goes to a folder of its own outside the checkout.
const reportDir = mkdtempSync(join(tmpdir(), 'velkaro-test-report-'));
const report = join(reportDir, 'report.json');

const args = [
  'vitest',
  'run',
  ...projects.flatMap((p) => ['--project', p]),
  '--reporter=minimal',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...process.argv.slice(2),
];
const run = spawnSync('npx', args, { stdio: 'inherit', env: process.env });

let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const json = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    testResults: Array<{ status: string; assertionResults: unknown[] }>;
  };
  passed = json.numPassedTests;
  // A file that fails to load has no test results of its own: count it as one failure.
  failed =
    json.numFailedTests +
    json.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
}
rmSync(reportDir, { recursive: true, force: true });
// A run that failed outside any test (a setup error, an unhandled error) must not read as green.
if (run.status !== 0 && failed === 0) failed = 1;
if (!haveEmulator) console.log('SKIPPED: emulator suites (no Firestore emulator on this machine)');
console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
