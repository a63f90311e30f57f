import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const PLACEHOLDER = '__VELKARO_PRECACHE_';
/** The list stands alone as a string literal in the worker; the version may end up inside a longer one. */
const LIST = /(["'`])__VELKARO_PRECACHE_LIST__\1/g;
const VERSION = /__VELKARO_PRECACHE_VERSION__/g;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes the app shell's file list into the service worker at build time: every built file (their
 * names carry content hashes) and the public files, with a version made from their contents, so
 * a new build installs a new shell and drops the old one. The page gets the same version, which
 * the server announces and an open app compares with its own.
 */
export function swPrecache(workerFile = 'sw.js'): Plugin {
  let publicDir = '';
  return {
    name: 'velkaro-sw-precache',
    apply: 'build',
    // After the HTML plugin, so the page itself is in the bundle.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const urls = new Set<string>(['/']);
      for (const file of Object.values(bundle)) {
        // WOFF copies of the fonts are only for browsers without WOFF2; they are fetched if ever needed.
        if (
          file.fileName === workerFile ||
          file.fileName.startsWith('.') ||
          /\.(map|woff)$/.test(file.fileName)
        )
          continue;
        urls.add(file.fileName === 'index.html' ? '/' : `/${file.fileName}`);
        hash.update(file.fileName).update(file.type === 'chunk' ? file.code : file.source);
      }
      if (publicDir && existsSync(publicDir)) {
        for (const path of filesUnder(publicDir)) {
          const name = relative(publicDir, path).split(sep).join('/');
          urls.add(`/${name}`);
          hash.update(name).update(readFileSync(path));
        }
      }
      const worker = bundle[workerFile];
      if (!worker || worker.type !== 'chunk') return this.error(`${workerFile} is not in the build`);
      const version = hash.digest('hex').slice(0, 12);
      const filled = worker.code.replace(LIST, JSON.stringify([...urls].sort())).replace(VERSION, version);
      // The page carries the same version: the app compares it with the one its server answers with.
      const page = bundle['index.html'];
      if (page?.type === 'asset' && typeof page.source === 'string')
        page.source = page.source.replace(VERSION, version);
      if (filled.includes(PLACEHOLDER) || !/velkaro-shell-[0-9a-f]{12}/.test(filled)) {
        this.error(`the precache placeholders of ${workerFile} were not all filled in`);
      }
      worker.code = filled;
      if (/^\s*import\s|\bimport\(/m.test(worker.code))
        this.error(`${workerFile} must not import other chunks`);
    },
  };
}
