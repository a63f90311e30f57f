import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

const builtHere = new Set<string>();

/** What a bench built is gone when it ends, however it ends: a failed build or a crash included. */
function removeBuilds(): void {
  for (const dir of builtHere) rmSync(dir, { recursive: true, force: true });
  builtHere.clear();
}
process.once('exit', removeBuilds);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    removeBuilds();
    process.exit(128 + (signal === 'SIGINT' ? 2 : 15));
  });

/**
 * Builds the app into a fresh temporary directory (with Vite's manifest) and returns that
 * directory, removed when the process ends. Each build writes to its own directory, so Vite's
 * one-build-per-checkout lock is bypassed: a bench may build while the tests' build runs.
 */
export async function buildAppToTemp(prefix = 'bench-dist-'): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  builtHere.add(outDir);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--manifest',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, APP_DIST_DIR: outDir },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (exit code ${code})`)),
    );
  });
  return outDir;
}

/**
 * Builds the bare orders page (`bare_orders_page/`) into `distDir/bare/`, with the same stub of the
 * store SDK's regex engine as the app, so both pages carry the same SDK. The server serves it at
 * `/bare/index.html` beside the app.
 */
export async function buildBarePage(distDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: join(repoRoot, 'bench', 'support', 'bare_orders_page'),
    base: '/bare/',
    logLevel: 'warn',
    resolve: { alias: { re2js: join(repoRoot, 'app', 'build_stubs', 're2js.ts') } },
    build: { outDir: join(distDir, 'bare'), emptyOutDir: true, target: 'es2022' },
  });
}
