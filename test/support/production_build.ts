import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Runs a command to its end; rejects with its last output when it fails. */
export function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; input?: string },
) {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(command, args, { cwd: options.cwd, env: options.env ?? process.env });
    child.stdin.end(options.input ?? '');
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} ended ${code}:\n${output.slice(-2000)}`)),
    );
  });
}

/**
 * What `npm run build` makes, written to `<dir>/dist` from the sources in `sourceRoot` (the checkout
 * by default), past Vite's one-build-per-checkout lock so it may run beside the tests' own build.
 */
export async function buildInto(dir: string, sourceRoot = repoRoot): Promise<void> {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const env = { ...process.env, NODE_ENV: 'production' };
  await run(process.execPath, [vite, 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: sourceRoot,
    env: { ...env, APP_DIST_DIR: join(dir, 'dist', 'app') },
  });
  await run(
    process.execPath,
    [vite, 'build', '--config', 'vite.server.config.ts', '--logLevel', 'warn', '--bypass-lock'],
    { cwd: sourceRoot, env: { ...env, SERVER_DIST_DIR: join(dir, 'dist', 'server') } },
  );
}

/** A fresh folder holding the package files and the production dependencies alone. */
export async function productionInstall(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-prod-'));
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(join(repoRoot, file), join(dir, file));
  await run('npm', ['ci', '--omit=dev', '--prefer-offline', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: dir,
  });
  return dir;
}

/** A service-account key of a made-up account: it signs the store sign-in tokens the stand-in checks. */
export function writeServiceAccountKey(dir: string, projectId: string): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const path = join(dir, 'service-account.json');
  writeFileSync(
    path,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'test-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: `server@${projectId}.iam.gserviceaccount.com`,
      token_uri: 'http://127.0.0.1:9/token',
    }),
  );
  return path;
}

/** Settings as a real deployment gives them, pointed at the test emulator. */
export function productionEnv(projectId: string, keyPath: string, storeHost: string): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    METADATA_SERVER_DETECTION: 'none',
    HOST: '127.0.0.1',
    PORT: '0',
    FIREBASE_API_KEY: 'AIza' + 'x'.repeat(35),
    FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f',
    FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    FIREBASE_PROJECT_ID: projectId,
    FIREBASE_STORAGE_BUCKET: `${projectId}.firebasestorage.app`,
    GOOGLE_APPLICATION_CREDENTIALS: keyPath,
    SESSION_SECRET: 'p'.repeat(48),
    FCM_V1_ENDPOINT: 'http://127.0.0.1:9/v1/projects/{project id}/messages:send',
    FIRESTORE_EMULATOR_HOST: storeHost,
  };
}

export interface ServeProcess {
  url: string;
  child: ChildProcess;
  /** Everything it printed. */
  output(): string;
  stop(): Promise<number | null>;
}

/** `npm run serve` in `dir`, resolved once it says where it serves; rejects if it ends first. */
export function startServe(dir: string, env: NodeJS.ProcessEnv): Promise<ServeProcess> {
  // A group of its own, so stopping it reaches the server under npm as a host's stop would.
  const child = spawn('npm', ['run', '--silent', 'serve'], { cwd: dir, env, detached: true });
  let output = '';
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk;
      const url = /serving at (http:\/\/\S+)/.exec(output)?.[1];
      if (url)
        resolve({
          url,
          child,
          output: () => output,
          stop: () => {
            if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
            return ended;
          },
        });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    void ended.then((code) => reject(new Error(`npm run serve ended (${code}) before serving:\n${output}`)));
  });
}

/**
 * The app built twice, as two releases: the checkout's sources, and the same sources with one more
 * public file, so the second build has another content hash and so another version.
 */
export async function buildTwoReleases(): Promise<{ first: string; second: string; cleanUp(): void }> {
  const first = mkdtempSync(join(tmpdir(), 'velkaro-release-a-'));
  const source = mkdtempSync(join(tmpdir(), 'velkaro-source-b-'));
  const second = mkdtempSync(join(tmpdir(), 'velkaro-release-b-'));
  cpSync(join(repoRoot, 'app'), join(source, 'app'), { recursive: true });
  cpSync(join(repoRoot, 'scripts'), join(source, 'scripts'), { recursive: true });
  for (const file of ['vite.config.ts', 'vite.server.config.ts', 'package.json', 'tsconfig.json'])
    copyFileSync(join(repoRoot, file), join(source, file));
  cpSync(join(repoRoot, 'server'), join(source, 'server'), { recursive: true });
  symlinkSync(join(repoRoot, 'node_modules'), join(source, 'node_modules'), 'dir');
  writeFileSync(join(source, 'app', 'public', 'release-note.txt'), 'The second release.\n');
  await Promise.all([buildInto(first), buildInto(second, source)]);
  rmSync(source, { recursive: true, force: true });
  return {
    first: join(first, 'dist', 'app'),
    second: join(second, 'dist', 'app'),
    cleanUp: () => {
      for (const dir of [first, second]) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The version a build's page carries. */
export function versionOf(appDir: string): string {
  return /<meta name="app-version" content="([0-9a-f]{12})"/.exec(
    readFileSync(join(appDir, 'index.html'), 'utf8'),
  )![1];
}
