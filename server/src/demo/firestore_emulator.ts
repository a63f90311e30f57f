/*
 * Finds a Firestore emulator and a Java runtime on the machine, runs the emulator as a child
 * process and hands back its address with a way to stop it. Starting goes through the rules file,
 * the jar, Java and a port in that order, and the result is returned only once the emulator
 * answers over HTTP. Rules reach a private emulator as a file path at start, whereas `loadRules`
 * sends their text to one that is already running.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** The store's access rules, the same file a deployment publishes. */
export const RULES_FILE = fileURLToPath(new URL('../../../firestore.rules', import.meta.url));

export class EmulatorUnavailable extends Error {}

/** A free TCP port on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // The address must be read before closing, as a closed server has none; resolving waits for
      // the close so that the port can be bound again.
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function gcloudSdkRoots(): string[] {
  const roots = [
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
    join(homedir(), 'google-cloud-sdk'),
  ];
  // When `gcloud` is not installed or times out, `spawnSync` gives a null status instead of
  // throwing, and only the fixed places are searched. Otherwise its own answer goes first in the
  // list.
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    timeout: 8000,
  });
  if (gcloud.status === 0 && gcloud.stdout.trim()) roots.unshift(gcloud.stdout.trim());
  return roots;
}

/** The emulator's jar: the setting, the Google Cloud SDK's component, or the firebase tools' download cache. */
export function findEmulatorJar(env: NodeJS.ProcessEnv = process.env): string | null {
  const explicit = env.FIRESTORE_EMULATOR_JAR;
  // A path set here is final: if its file does not exist the answer is null, with no fallback to
  // the other places.
  if (explicit) return existsSync(explicit) ? explicit : null;
  for (const root of gcloudSdkRoots()) {
    const jar = join(root, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
    if (existsSync(jar)) return jar;
  }
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    const jars = readdirSync(cache)
      .filter((f) => /^cloud-firestore-emulator.*\.jar$/.test(f))
      .sort();
    if (jars.length) return join(cache, jars[jars.length - 1]);
  }
  return null;
}

export function findJava(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = [env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : null, 'java'].filter(
    Boolean,
  ) as string[];
  for (const java of candidates) {
    // Running `-version` proves that the command starts; a missing one gives a null status and the
    // next candidate is tried.
    const probe = spawnSync(java, ['-version'], { encoding: 'utf8', timeout: 10_000 });
    if (probe.status === 0) return java;
  }
  return null;
}

export const HOW_TO_GET_EMULATOR =
  'The Firestore emulator needs Java 11 or newer (for example `apt-get install -y default-jre-headless`) and the ' +
  'emulator itself: `gcloud components install cloud-firestore-emulator`, or `firebase setup:emulators:firestore`, ' +
  'or set FIRESTORE_EMULATOR_JAR to its jar. Alternatively point FIRESTORE_EMULATOR_HOST and FIREBASE_PROJECT_ID at a running emulator.';

export interface RunningEmulator {
  host: string;
  port: number;
  /** "host:port", the form FIRESTORE_EMULATOR_HOST takes. */
  hostPort: string;
  /** The emulator's process, for tests that pause (SIGSTOP) or stop it as a lost connection would. */
  pid: number | undefined;
  stop(): Promise<void>;
}

/**
 * Polls with pauses of 150 ms until the root page answers with a success status. The deadline is
 * checked only between attempts, so with a limit of 60,000 ms an attempt begun at 59,900 may still
 * succeed at 60,500.
 */
async function waitUntilServing(hostPort: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // An emulator that has already exited will not answer, so the wait ends at once rather than at
    // the deadline.
    if (child.exitCode !== null)
      throw new Error(`The Firestore emulator stopped at start (exit code ${child.exitCode}).`);
    try {
      const response = await fetch(`http://${hostPort}/`, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('The Firestore emulator did not start in time.');
}

/**
 * Starts a private emulator on a free loopback port, enforcing the project's rules for every client
 * that is not the server; `stop` ends it.
 */
export async function startFirestoreEmulator(
  options: { port?: number; quiet?: boolean; rules?: string } = {},
): Promise<RunningEmulator> {
  const rules = options.rules ?? RULES_FILE;
  if (!existsSync(rules)) throw new EmulatorUnavailable(`The store rules ${rules} are missing.`);
  const jar = findEmulatorJar();
  if (!jar)
    throw new EmulatorUnavailable(`No Firestore emulator was found on this machine. ${HOW_TO_GET_EMULATOR}`);
  const java = findJava();
  if (!java) throw new EmulatorUnavailable(`Java was not found. ${HOW_TO_GET_EMULATOR}`);
  const host = '127.0.0.1';
  const port = options.port ?? (await freePort());
  const child = spawn(
    java,
    [
      '-Duser.language=en',
      '-Xss4m',
      '-cp',
      jar,
      MAIN_CLASS,
      `--host=${host}`,
      `--port=${port}`,
      `--rules=${rules}`,
    ],
    {
      stdio: options.quiet === false ? 'inherit' : 'ignore',
      detached: false,
    },
  );
  const hostPort = `${host}:${port}`;
  // Exit handlers cannot wait for anything, hence the immediate kill; without it the emulator
  // could outlive this process.
  const stopOnExit = () => child.kill('SIGKILL');
  process.once('exit', stopOnExit);
  try {
    await waitUntilServing(hostPort, child, 60_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    host,
    port,
    hostPort,
    pid: child.pid,
    stop: () =>
      new Promise<void>((resolve) => {
        process.removeListener('exit', stopOnExit);
        // An exited child emits no second `exit`, so waiting for one here would never resolve.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // A paused process does not act on SIGTERM until it is resumed, but SIGKILL ends it, so
        // `stop` still resolves after about 3 seconds. `unref` keeps the timer from holding this
        // process open.
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}

/**
 * Loads the project's rules into an emulator that someone else started, for one project; the
 * emulator compiles them and says what is wrong when they do not compile.
 */
export async function loadRules(hostPort: string, projectId: string, rules = RULES_FILE): Promise<void> {
  // The text itself is sent, so the emulator does not need access to this machine's files.
  const content = readFileSync(rules, 'utf8');
  const response = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`The store rules were not loaded: ${await response.text()}`);
}
