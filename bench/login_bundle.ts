import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAppToTemp } from './support/build_app';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budget: the JavaScript the login page loads is at most 100 KB gzipped. That is the entry chunk of
 * index.html and everything it imports statically; what is imported dynamically (the store SDK,
 * messaging, the animation player, the signed-in screens) loads only later.
 */
const BUDGET_KB = 100;

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dist = await buildAppToTemp('bench-login-');
try {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entryKey = Object.keys(manifest).find(
    (key) => manifest[key].isEntry && html.includes(`/${manifest[key].file}`),
  );
  if (!entryKey) throw new Error('The entry chunk of index.html is not in the manifest');

  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entryKey);

  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const files = [...seen]
    .map((key) => ({ file: manifest[key].file, bytes: gz(manifest[key].file) }))
    .sort((a, b) => b.bytes - a.bytes);
  const css = [...new Set([...seen].flatMap((key) => manifest[key].css ?? []))];
  const totalKb = files.reduce((sum, f) => sum + f.bytes, 0) / 1024;
  const cssKb = css.reduce((sum, f) => sum + gz(f), 0) / 1024;

  for (const f of files) console.log(`  ${f.file}: ${(f.bytes / 1024).toFixed(1)} KB gzipped`);
  console.log(`  (stylesheets: ${cssKb.toFixed(1)} KB gzipped, not counted)`);
  const ok = totalKb <= BUDGET_KB;
  console.log(
    `login page JavaScript: ${totalKb.toFixed(1)} KB gzipped (budget <= ${BUDGET_KB} KB) ${ok ? 'OK' : 'MISSED'}`,
  );
  process.exitCode = ok ? 0 : MISSED_BUDGET;
} finally {
  rmSync(dist, { recursive: true, force: true });
}
