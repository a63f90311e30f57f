export { VERSION_HEADER } from '@/contract/route_paths';

/**
 * The version of the build this page was loaded from, written into the page at build time; null in
 * development, where the page is not built and every change reloads by itself.
 */
export function ownVersion(): string | null {
  if (typeof document === 'undefined') return null;
  const content = document.querySelector<HTMLMetaElement>('meta[name="app-version"]')?.content ?? '';
  return /^[0-9a-f]{12}$/.test(content) ? content : null;
}
