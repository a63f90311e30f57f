/*
 * Builds the widget page in memory and serves it from one local HTTP server, together with
 * generated pictures and the app's public assets. `startHarness` builds first, writes an HTML page
 * that links the results, and then listens. A request is tried in a fixed order: the page, a built
 * file, a picture, an asset, then 404. The map of request counts is handed out as it is, so tests
 * see it change while the server runs.
 */
import react from '@vitejs/plugin-react';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const repo = fileURLToPath(new URL('../../../', import.meta.url));
const publicDir = join(repo, 'app', 'public');

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.html': 'text/html',
};

/** A small picture of a given colour, so each address is a different image. */
function picture(colour: string): string {
  // The colour is inserted as it comes; the route's pattern admits just six hex digits. The fixed
  // size gives the image a natural width, which the tests wait for.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#${colour}"/></svg>`;
}

export interface HarnessServer {
  /** The page's own origin (http://localhost:port). */
  url: string;
  /** The same server under another origin (http://127.0.0.1:port): cross-origin for the page. */
  otherOrigin: string;
  /** How many times each path was requested. */
  hits: Map<string, number>;
  close(): Promise<void>;
}

/** Builds the widget harness with Vite (production mode) into memory. */
async function buildHarness(): Promise<Map<string, { body: string | Uint8Array; type: string }>> {
  // Vitest runs with NODE_ENV=test, which would make the JSX transform emit development calls
  // that the production React build lacks.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // With `write: false` the output comes back as objects and nothing lands on disk. The page's
  // script tag asks for `/harness/harness.js`, so `fileName` and that address must change
  // together.
  const output = (await build({
    configFile: false,
    root: repo,
    logLevel: 'silent',
    mode: 'production',
    plugins: [react()],
    resolve: { alias: { '@': join(repo, 'app', 'src') } },
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: {
        entry: fileURLToPath(new URL('./harness.tsx', import.meta.url)),
        formats: ['es'],
        fileName: 'harness',
      },
      cssCodeSplit: false,
      rollupOptions: { output: { assetFileNames: '[name][extname]' } },
    },
    define: { 'process.env.NODE_ENV': '"production"' },
  }).finally(() => (process.env.NODE_ENV = nodeEnv))) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files = new Map<string, { body: string | Uint8Array; type: string }>();
  // The build may return one output or a list of them; both are walked the same way.
  for (const out of Array.isArray(output) ? output : [output]) {
    for (const item of out.output) {
      const body = item.type === 'chunk' ? item.code : item.source;
      files.set(`/harness/${item.fileName}`, {
        body,
        type: types[extname(item.fileName)] ?? 'application/octet-stream',
      });
    }
  }
  return files;
}

export async function startHarness(): Promise<HarnessServer> {
  const files = await buildHarness();
  // The build names the style files, so they are looked up by their ending.
  const styles = [...files.keys()].filter((p) => p.endsWith('.css'));
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
<title>Widgets</title></head><body><div id="root"></div><script type="module" src="/harness/harness.js"></script></body></html>`;
  const hits = new Map<string, number>();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // `request.url` holds a path and query, which `URL` cannot parse without a base; the host
    // given here is not used.
    const url = new URL(request.url ?? '/', 'http://x');
    // Counted before routing and without the query, so a 404 counts too, and `/img/00aa00.svg`
    // shares one count with `/img/00aa00.svg?cors=1`, on either origin.
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    const send = (
      status: number,
      type: string,
      body: string | Uint8Array,
      headers: Record<string, string> = {},
    ) => {
      // `no-store` keeps the browser's HTTP cache from answering a repeated request, which would
      // then not be counted.
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
      response.end(body);
    };
    if (url.pathname === '/') return send(200, 'text/html', page);
    const built = files.get(url.pathname);
    if (built) return send(200, built.type, built.body);
    // /img/<colour>.svg is a picture; ?cors=1 lets other origins read it.
    const picked = /^\/img\/([0-9a-f]{6})(?:-\d+)?\.svg$/.exec(url.pathname);
    // `/img/abcdef-7.svg` gives the colour `abcdef`, so many addresses can share one colour.
    // `/img/missing.png` does not match and ends at the 404.
    if (picked) {
      return send(
        200,
        'image/svg+xml',
        picture(picked[1]),
        url.searchParams.get('cors') ? { 'access-control-allow-origin': '*' } : {},
      );
    }
    if (url.pathname.startsWith('/assets/')) {
      const path = normalize(join(publicDir, url.pathname));
      if (path.startsWith(publicDir)) {
        try {
          // The file is read before `send` runs, so a failed read throws while no header is
          // written yet and the 404 can still go out.
          return send(200, types[extname(path)] ?? 'application/octet-stream', await readFile(path));
        } catch {
          // falls through to 404
        }
      }
    }
    send(404, 'text/plain', 'not found');
  };

  const server: Server = createServer((request, response) => void handle(request, response));
  // Port 0 lets the system pick a free port, so the real number is known after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    otherOrigin: `http://127.0.0.1:${port}`,
    hits,
    // The callback waits for connections in use to end, so the browser is best closed before this.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
