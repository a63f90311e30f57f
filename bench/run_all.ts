import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * `npm run bench`: runs every bench script in this folder, one after the other (they measure time,
 * so they must not compete), prints their figures, and fails only when a budget is missed. A bench
 * reports a missed budget by ending with a non-zero exit code.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const self = basename(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter(
    (name) => name.endsWith('.ts') && name !== self && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'),
  )
  .sort();
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));

function run(file: string): Promise<{ code: number; figures: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsx, join(here, file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, METADATA_SERVER_DETECTION: 'none' },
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
    child.on('exit', (code, signal) => {
      if (pending.trim() && !/^\s/.test(pending)) figures.push(pending);
      resolve({ code: code ?? (signal ? 1 : 0), figures });
    });
  });
}

const results: Array<{ file: string; code: number; figures: string[] }> = [];
for (const file of benches) {
  console.log(`\n== ${file}`);
  const started = performance.now();
  const result = await run(file);
  console.log(`   (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  results.push({ file, ...result });
}

console.log('\nBudgets');
for (const { file, code, figures } of results) {
  console.log(`${code === 0 ? 'met   ' : 'MISSED'} ${file}`);
  for (const figure of figures) console.log(`       ${figure}`);
}
const missed = results.filter((r) => r.code !== 0);
console.log(
  missed.length
    ? `\n${missed.length} of ${results.length} benches missed their budget`
    : `\nAll ${results.length} benches met their budgets`,
);
process.exit(missed.length ? 1 : 0);
