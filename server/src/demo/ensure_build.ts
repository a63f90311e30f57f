/*
 * Rebuilds the app only when needed: the modification times of the sources are compared with that
 * of the built `index.html`, and a Vite build runs in a child process when the page is absent or
 * older.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * A directory's own time counts too, because deleting a file changes that time and leaves no newer
 * file behind.
 */
function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** Whether the built app is missing or older than any of its sources. */
export function appDistDir(): string {
  return process.env.APP_DIST_DIR ?? join(repoRoot, 'dist', 'app');
}

export function appBuildIsStale(): boolean {
  const built = join(appDistDir(), 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  // `statSync` throws on a path that does not exist, so absent sources are dropped first.
  const sources = ['app', 'vite.config.ts', 'package-lock.json']
    .map((p) => join(repoRoot, p))
    .filter(existsSync);
  return sources.some((source) => newestChange(source) > builtAt);
}

/** Builds the app with Vite when its build is missing or stale. */
export async function ensureAppBuilt(options: { quiet?: boolean } = {}): Promise<void> {
  if (!appBuildIsStale()) return;
  if (!options.quiet) console.log('Building the app…');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: repoRoot,
        // Test runners set NODE_ENV=test, which would make Vite build development React.
        env: { ...process.env, NODE_ENV: 'production' },
        stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      },
    );
    child.on('error', reject);
    // A build ended by a signal has a null code, so it rejects just as a non-zero code does.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The app build failed (exit code ${code}).`)),
    );
  });
}
