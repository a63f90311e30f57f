import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { failureLine, MISSED_BUDGET } from './support/budget';

/**
 * `npm run bench`: runs every bench script in this folder, one after the other (they measure time,
 * so they must not compete), prints their figures, and fails when a budget is missed or a bench
 * could not run. A bench reports a missed budget by ending with `MISSED_BUDGET`; any other
 * non-zero end is a bench that failed to run, said with the last error it wrote.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const self = basename(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter(
    (name) => name.endsWith('.ts') && name !== self && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'),
  )
  .sort();
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));

interface BenchRun {
  code: number;
  figures: string[];
  /** Why a bench that failed to run stopped: its last error line, or the signal that ended it. */
  why: string;
}

function run(file: string): Promise<BenchRun> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsx, join(here, file)], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, METADATA_SERVER_DETECTION: 'none' },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      process.stderr.write(chunk);
      // The end is what says why it stopped; keep that much.
      stderr = (stderr + chunk.toString()).slice(-20_000);
    });
    const figures: string[] = [];
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      // A bench's figures are its lines that are not indented; indented ones are detail.
      figures.push(...lines.filter((line) => line.trim() && !/^\s/.test(line)));
    });
    child.on('close', (code, signal) => {
      if (pending.trim() && !/^\s/.test(pending)) figures.push(pending);
      const why = signal ? `ended by ${signal}` : failureLine(stderr);
      resolve({ code: code ?? 1, figures, why });
    });
  });
}

const results: Array<BenchRun & { file: string }> = [];
for (const file of benches) {
  console.log(`\n== ${file}`);
  const started = performance.now();
  const result = await run(file);
  console.log(`   (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  results.push({ file, ...result });
}

const verdict = (code: number) => (code === 0 ? 'met' : code === MISSED_BUDGET ? 'MISSED' : 'FAILED TO RUN');

console.log('\nBudgets');
for (const { file, code, figures, why } of results) {
  console.log(`${verdict(code).padEnd(13)} ${file}`);
  if (verdict(code) === 'FAILED TO RUN') console.log(`              why: ${why}`);
  for (const figure of figures) console.log(`              ${figure}`);
}
const missed = results.filter((r) => verdict(r.code) === 'MISSED').length;
const broken = results.filter((r) => verdict(r.code) === 'FAILED TO RUN').length;
const problems = [
  missed ? `${missed} missed their budget` : '',
  broken ? `${broken} failed to run` : '',
].filter(Boolean);
console.log(
  problems.length
    ? `\n${problems.join(', ')} (of ${results.length} benches)`
    : `\nAll ${results.length} benches met their budgets`,
);
process.exit(problems.length ? 1 : 0);
