import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * `npm run dev`: the API server in demo mode, restarted by tsx when its code changes, with the Vite
 * dev server in front of it (hot reload for the app; `/api` is proxied to the API server).
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const apiPort = process.env.API_PORT ?? '8787';
const children: ChildProcess[] = [];

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code && code !== 0) shutdown(code);
  });
}

function shutdown(code = 0): void {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'watch', 'server/src/start.ts'], {
  PORT: apiPort,
  SKIP_BUILD: '1',
});
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], { API_PORT: apiPort });

process.once('SIGINT', () => shutdown());
process.once('SIGTERM', () => shutdown());
