import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/support/browser';

/**
 * Renders the app icon (app/public/assets/images/appicon.svg) to the PNG icons of the web manifest
 * with the system Chromium: 192 and 512 pixels as drawn, and a maskable 512 that launchers crop to
 * their own shape.
 * Run with `npx tsx scripts/make_icons.ts`; the PNGs are committed.
 */
const publicDir = fileURLToPath(new URL('../app/public/', import.meta.url));
const svg = readFileSync(`${publicDir}assets/images/appicon.svg`, 'utf8');
const BACKGROUND = '<rect width="512" height="512" rx="112" fill="url(#g)"/>';
if (!svg.includes(BACKGROUND))
  throw new Error('appicon.svg no longer starts with its rounded background square');

/**
 * The maskable form: the background square full-bleed (the launcher rounds it), the drawing scaled
 * into the safe zone, the centre circle of 80% diameter.
 */
function maskableSvg(): string {
  const [head, rest] = svg.split(BACKGROUND);
  const end = rest.lastIndexOf('</svg>');
  return `${head}<rect width="512" height="512" fill="url(#g)"/><g transform="translate(256 256) scale(0.8) translate(-256 -256)">${rest.slice(0, end)}</g></svg>`;
}

const dataUrl = (text: string) => `data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}`;

const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  mkdirSync(`${publicDir}icons`, { recursive: true });
  for (const { file, size, maskable } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
      <img src="${dataUrl(maskable ? maskableSvg() : svg)}" width="${size}" height="${size}" style="display:block"></body></html>`);
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(`${publicDir}icons/${file}`, png);
    console.log(`icons/${file} (${size}x${size}, ${png.length} bytes)`);
  }
} finally {
  await browser.close();
}
