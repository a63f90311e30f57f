import { spawn } from 'node:child_process';
import { freePort } from '../../server/src/demo/firestore_emulator';
import { repoRoot } from './build_app';

export interface DemoServer {
  url: string;
  /** Milliseconds from the spawn of `npm start` to its printed address. */
  startMs: number;
  stop(): Promise<void>;
}

/**
 * `npm start` exactly as a user runs it (demo mode: its own emulator, seeded), on a free port,
 * serving the build in `distDir`. Resolves once it prints its address.
 */
export async function startDemo(distDir: string, timeoutMs = 120_000): Promise<DemoServer> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    APP_DIST_DIR: distDir,
    METADATA_SERVER_DETECTION: 'none',
  };
  // Demo mode is chosen by the absence of a store target.
  for (const name of [
    'FIRESTORE_EMULATOR_HOST',
    'FIREBASE_PROJECT_ID',
    'GOOGLE_APPLICATION_CREDENTIALS',
    'SKIP_BUILD',
  ])
    delete env[name];
  const started = performance.now();
  // Its own process group, so stopping it reaches npm, tsx and the emulator they started.
  const child = spawn('npm', ['start', '--silent'], {
    cwd: repoRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const forced = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 8000);
      await exited;
      clearTimeout(forced);
    }
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start printed no address within ${timeoutMs} ms:\n${output}`)),
        timeoutMs,
      );
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /is running at (http:\/\/\S+)/.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`npm start ended (exit code ${code}) before printing its address:\n${output}`));
      });
    });
    return { url, startMs: performance.now() - started, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
