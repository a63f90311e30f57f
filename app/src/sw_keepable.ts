/** The kind of answer each kind of file must come as; other endings are judged by success alone. */
const EXPECTED_TYPES: Record<string, RegExp> = {
  js: /javascript/,
  mjs: /javascript/,
  css: /^text\/css/,
  html: /^text\/html/,
  json: /json/,
  webmanifest: /json/,
  svg: /^image\/svg\+xml/,
  png: /^image\//,
  jpg: /^image\//,
  jpeg: /^image\//,
  webp: /^image\//,
  ico: /^image\//,
  woff: /^font\/|octet-stream/,
  woff2: /^font\/|octet-stream/,
};

/**
 * Whether the service worker may keep an answer for `path`: only a successful one of the kind the
 * address calls for, so a page sent in place of a missing script (or an error page) is never
 * served later as that script. An address without an ending is the app's page.
 */
export function isKeepable(path: string, response: Pick<Response, 'ok' | 'headers'>): boolean {
  if (!response.ok) return false;
  const type = response.headers.get('content-type') ?? '';
  if (path === '/api/config') return /json/.test(type);
  const ending = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (!ending) return /^text\/html/.test(type);
  return EXPECTED_TYPES[ending]?.test(type) ?? true;
}
