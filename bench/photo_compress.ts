/*
 * Builds one app module into a temporary folder, serves it from a local HTTP server and times it
 * in headless Chromium on a photo drawn inside the page. The order matters: the server reads both
 * files from disk on request, so the build and the index page come before the first navigation,
 * and the photo is made before the CPU is slowed. The photo and the compressor stay on `window`,
 * which the timed runs share, and only plain numbers and strings come back to Node for the
 * verdict.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath, NETWORK_HYGIENE_FLAGS } from './support/chromium';
import { repoRoot } from './support/build_app';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budget: compressing a 12-megapixel phone photo (4000 x 3000 JPEG) takes under 1.5 s at 4x CPU
 * throttling in Chromium, and uses one canvas, of the final size (the picture is drawn once,
 * straight at 867 x 650). The compressor is the app's own module, built on its own into a page.
 */
const BUDGET_MS = 1500;
/**
 * Odd, so the median is a time that was really measured: with 5 sorted times, index 2 has two on
 * each side.
 */
const RUNS = 5;

const out = mkdtempSync(join(tmpdir(), 'bench-compress-'));
const server = createServer((request, response) => {
  const file = request.url === '/compress.js' ? 'compress.js' : 'index.html';
  response.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' });
  response.end(readFileSync(join(out, file)));
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: NETWORK_HYGIENE_FLAGS,
});
try {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: repoRoot,
    build: {
      outDir: out,
      emptyOutDir: false,
      lib: {
        entry: join(repoRoot, 'app/src/general/services/image_upload/test_comporess_list.ts'),
        formats: ['es'],
        // A fixed name without a hash, because the index page and the server both refer to it
        // literally.
        fileName: () => 'compress.js',
      },
    },
  });
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><script type="module">import { testComporessList } from './compress.js'; window.compress = testComporessList;</script>`,
  );
  // Port 0 lets the system pick a free port, so the real one is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');

  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.waitForFunction(() => 'compress' in window);
  // A 12-megapixel photo with detail everywhere, as a camera writes it.
  const photoBytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#2d5f9a');
    gradient.addColorStop(1, '#e0b84a');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 60_000; i++) {
      // Computed from the index, with no randomness, so each launch draws the same picture. For i
      // = 1 the block is `hsl(47 60% 31%)`, 7 x 7 pixels, at (3919, 2729).
      g.fillStyle = `hsl(${(i * 47) % 360} 60% ${30 + (i % 40)}%)`;
      g.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 6 + (i % 9), 6 + (i % 7));
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    canvas.width = 0;
    // A Blob can't be returned through `evaluate`, so it stays in the page and only its size goes
    // back.
    (window as unknown as { photo: Blob }).photo = blob;
    return blob.size;
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs: Array<{ ms: number; canvases: string[]; bytes: number }> = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(
      await page.evaluate(async () => {
        // Every canvas made during the call, with the size it had when it was encoded.
        let made = 0;
        const encoded: string[] = [];
        // Bound because `createElement` must be called on its document; `toBlob` stays unbound, as
        // each call supplies its own canvas.
        const create = document.createElement.bind(document);
        const toBlob = HTMLCanvasElement.prototype.toBlob;
        document.createElement = ((name: string, options?: ElementCreationOptions) => {
          if (name.toLowerCase() === 'canvas') made++;
          return create(name, options);
        }) as typeof document.createElement;
        HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
          encoded.push(`${this.width}x${this.height}`);
          return toBlob.apply(this, args);
        };
        try {
          const { compress, photo } = window as unknown as {
            compress: (b: Blob) => Promise<Blob>;
            photo: Blob;
          };
          const started = performance.now();
          const result = await compress(photo);
          const ms = performance.now() - started;
          // A canvas made but never encoded still counts: 2 made and 1 encoded gives two entries,
          // such as `867x650` and `1 more`, which fails the check for exactly one.
          return {
            ms,
            canvases: made === encoded.length ? encoded : [...encoded, `${made - encoded.length} more`],
            bytes: result.size,
          };
        } finally {
          // Restored even when compression throws; otherwise the wrappers would pile up from run
          // to run and add to the measured time.
          document.createElement = create;
          HTMLCanvasElement.prototype.toBlob = toBlob;
        }
      }),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const canvases = runs[0].canvases;
  for (const [index, run] of runs.entries())
    console.log(
      `  run ${index + 1}: ${run.ms.toFixed(0)} ms, ${run.bytes} bytes, canvases ${run.canvases.join(', ')}`,
    );
  console.log(`  photo: 4000x3000 JPEG, ${photoBytes} bytes`);
  const timeOk = median <= BUDGET_MS;
  // The height of 650 at 4:3 gives a width of 866.67, rounded to 867.
  const canvasOk = canvases.length === 1 && canvases[0] === '867x650';
  console.log(
    `Compressing a 12 MP photo at 4x throttling: median ${median.toFixed(0)} ms (budget <= ${BUDGET_MS} ms) ${timeOk ? 'OK' : 'MISSED'}`,
  );
  console.log(
    `Canvases per compression: ${canvases.length} at ${canvases.join(', ')} (budget: one at the final size 867x650) ${canvasOk ? 'OK' : 'MISSED'}`,
  );
  // Setting the code instead of calling `process.exit` lets the `finally` block close the browser
  // and delete the folder first.
  process.exitCode = timeOk && canvasOk ? 0 : MISSED_BUDGET;
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
