/** The header that carries a build's version, on the server's answers and on the app's requests. */
export const VERSION_HEADER = 'x-app-version';

/**
 * The version of the build this page was loaded from, written into the page at build time; null in
 * development, where the page is not built and every change reloads by itself.
 */
export function ownVersion(): string | null {
  if (typeof document === 'undefined') return null;
  const content = document.querySelector<HTMLMetaElement>('meta[name="app-version"]')?.content ?? '';
  return /^[0-9a-f]{12}$/.test(content) ? content : null;
}
