/**
 * The device cache of downloaded pictures, keyed by their address: a picture seen once is shown
 * from the device next time, also without a connection. Kept in the Cache API under "images".
 */
export const IMAGE_CACHE_NAME = 'images';
/** Entries beyond this many are dropped oldest first, so the cache cannot grow without end. */
export const IMAGE_CACHE_MAX_ENTRIES = 300;
/** A picture kept longer than this is downloaded again: catalogue pictures change under the same address rarely, not never. */
export const IMAGE_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const STORED_AT = 'x-velkaro-stored-at';

/**
 * `blob`: the picture's bytes (from the cache or just downloaded and kept); `plain`: it cannot be
 * kept here (no Cache API, or a host that does not allow reading its pictures), show the address as
 * it is; `failed`: the host answered with an error.
 */
export type CachedImage = { kind: 'blob'; blob: Blob } | { kind: 'plain' } | { kind: 'failed' };

const inFlight = new Map<string, Promise<CachedImage>>();
/** Hosts that refused a readable download: their pictures go straight to a plain image. */
const plainOrigins = new Set<string>();

function cacheKey(address: string): URL | null {
  try {
    const url = new URL(address, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  const excess = keys.length - IMAGE_CACHE_MAX_ENTRIES;
  // Keys come back in the order they were stored, oldest first.
  for (const key of keys.slice(0, Math.max(0, excess))) await cache.delete(key);
}

async function load(url: URL): Promise<CachedImage> {
  const cache = await caches.open(IMAGE_CACHE_NAME);
  const hit = await cache.match(url.href);
  if (hit && Date.now() - Number(hit.headers.get(STORED_AT) ?? 0) < IMAGE_CACHE_MAX_AGE_MS) {
    return { kind: 'blob', blob: await hit.blob() };
  }
  let response: Response;
  try {
    response = await fetch(url.href, { mode: 'cors', credentials: 'omit' });
  } catch {
    // A network error or a host without CORS headers; the two look alike from here. Offline, the
    // plain image fails too and shows the error icon, so only remember hosts while online.
    if (hit) return { kind: 'blob', blob: await hit.blob() };
    if (navigator.onLine !== false) plainOrigins.add(url.origin);
    return { kind: 'plain' };
  }
  if (!response.ok) return hit ? { kind: 'blob', blob: await hit.blob() } : { kind: 'failed' };
  const blob = await response.blob();
  const headers = {
    'content-type': response.headers.get('content-type') ?? blob.type,
    [STORED_AT]: String(Date.now()),
  };
  await cache.put(url.href, new Response(blob, { headers }));
  await trim(cache);
  return { kind: 'blob', blob };
}

/** The picture at `address`, from the device cache when it holds it. Never rejects. */
export function cachedImage(address: string): Promise<CachedImage> {
  const url = cacheKey(address);
  if (!url || typeof caches === 'undefined' || plainOrigins.has(url.origin))
    return Promise.resolve({ kind: 'plain' });
  let pending = inFlight.get(url.href);
  if (!pending) {
    // Several frames showing one picture share one download.
    pending = load(url)
      .catch((): CachedImage => ({ kind: 'plain' }))
      .finally(() => inFlight.delete(url.href));
    inFlight.set(url.href, pending);
  }
  return pending;
}
